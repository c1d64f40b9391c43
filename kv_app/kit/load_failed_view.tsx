// The app's screens show their failed loads as the web container does.
export { LoadFailedView, LOAD_FAILED_TEXT } from '../../lumo_velkin_common';
