// Every test starts against fakes of the platform ports, never a real backend.
import { setPrefsBackend } from '../platform/prefs';
import { MemoryPrefsBackend } from '../platform/prefs/fake';
import { setHost } from '../platform/host';
import { FakeHost } from '../platform/host/fake';
import { setWeChat } from '../platform/wechat';
import { FakeWeChat } from '../platform/wechat/fake';
import { setAnalytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics/fake';
import { setExitHandler } from '../platform/process';
import { setLogSink } from '../lib/log';
import { installNodeHttpTransport } from './node_http_transport';
import { setAfterFirstScreenImport } from '../kv_app/after_first_screen_chunk';
import { wireProcess } from '../kv_app/core/fresh_process';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The stack navigator's gestures, for tests that mount a real navigator.
require('react-native-gesture-handler/jestSetup');

// The app's HTTP clients speak real HTTP in tests (axios's Node build).
installNodeHttpTransport();
// The links start-up makes before anything else runs.
wireProcess();
// What start-up hands in: the modules past the first screen, loaded on first use.
setAfterFirstScreenImport(() => Promise.resolve().then(() => require('../kv_app/after_first_screen') as typeof import('../kv_app/after_first_screen')));

beforeEach(() => {
  setPrefsBackend(new MemoryPrefsBackend());
  setHost(new FakeHost('android'));
  setWeChat(new FakeWeChat());
  setAnalytics(new FakeAnalytics());
  setExitHandler(() => {});
  setLogSink(undefined);
});
