import { registerRootComponent } from 'expo';
import { refuseToStartInFrame } from './platform/app_frame';
import { Bootstrap, fetchAhead } from './kv_app/bootstrap';

if (!refuseToStartInFrame()) {
  registerRootComponent(Bootstrap);
  fetchAhead();
}
