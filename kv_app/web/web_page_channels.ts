// The recorder channels a web page adds to the container: the
// speech-evaluation "KVRecord" channel and the lesson pages' "AppRecorder".
import type { ExtraChannel } from '../../vantor_webview';
import { APP_RECORDER_CHANNEL, handleAppRecorderMessage } from './app_recorder_channel';
import { KvRecordChannel, type KvRecordPage } from './kv_record_channel';

export const KVRECORD_CHANNEL = 'KVRecord';

export interface RecorderChannelsPage extends KvRecordPage {
  readonly disposed: boolean;
}

/** The page's channels; one KVRecord channel per page, made on its first message. */
export function recorderChannels(page: RecorderChannelsPage): ExtraChannel[] {
  let kvRecord: KvRecordChannel | undefined;
  return [
    {
      name: KVRECORD_CHANNEL,
      // Commands are not queued behind each other.
      onMessage: (text) => {
        if (page.disposed) return;
        void (kvRecord ??= new KvRecordChannel(page)).onMessage(text);
      },
    },
    { name: APP_RECORDER_CHANNEL, onMessage: (text) => void handleAppRecorderMessage(page, text) },
  ];
}
