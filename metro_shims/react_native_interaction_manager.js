// React Navigation's stack reads InteractionManager off `import * as` of
// react-native. On web that namespace import pulls in every export of
// react-native-web (~50 KB: touchables, modal, switch, picker, …) that
// nothing else uses; this module offers only the one it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
