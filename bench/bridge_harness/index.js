/*
 * Registers the bridge harness as the root component of its Expo app.
 */
import { registerRootComponent } from 'expo';
import { BridgeHarness } from './harness';

registerRootComponent(BridgeHarness);
