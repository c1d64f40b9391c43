import { registerRootComponent } from 'expo';
import { Bootstrap } from './kv_app/bootstrap';

registerRootComponent(Bootstrap);
