// The two hidden test switches. Test mode needs both on; because the test
// switch defaults to on, turning the force-test switch on is enough.
import { PrefKeys } from './pref_keys';
import { boolItem, type PrefItem } from './prefs';
import { processSlot, processValue } from '../../lib/process_scope';

export class EnvSwitches {
  readonly appKey = 'kv_app';
  readonly forceTest: PrefItem<'bool'> = boolItem(PrefKeys.forceTest, false);
  readonly testSwitch: PrefItem<'bool'> = boolItem(PrefKeys.testSwitch, true);

  /** Read afresh at each use. */
  get isTestMode(): boolean {
    return this.forceTest.get() && this.testSwitch.get();
  }

  /** Some decisions (network log, test-options entry) look at this switch alone. */
  get isForceTest(): boolean {
    return this.forceTest.get();
  }
}

const EnvSwitchesSlot = processSlot('EnvSwitches', () => new EnvSwitches());

export function envSwitches(): EnvSwitches {
  return processValue(EnvSwitchesSlot);
}

/** Whether both test switches are on. */
export function isTestMode(): boolean {
  return envSwitches().isTestMode;
}
