export { refuseToStartInFrame } from './impl';
export { REFUSED_IN_FRAME_MARK } from './types';
