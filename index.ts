import { registerRootComponent } from 'expo';
import { Bootstrap, fetchAhead } from './kv_app/bootstrap';

registerRootComponent(Bootstrap);
fetchAhead();
