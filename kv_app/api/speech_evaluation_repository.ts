// The speech evaluation endpoint: a recording and its text go up as one
// multipart form, the score comes back.
import type { AxiosInstance } from 'axios';
import { files } from '../../platform/files';
import { request, type Result } from '../core/api_result';
import { VoiceType } from '../models/enums';

export const EVALUATE_PATH = '/api/speech/evaluate';
export const KV_RECORD_FILE = 'record.mp4';

const lastComponent = (path: string): string => path.slice(path.lastIndexOf('/') + 1) || KV_RECORD_FILE;

/** Phones upload a file by its address; the browser and tests send the bytes kept in the file store. */
async function voicePart(path: string): Promise<Blob | { uri: string; name: string; type: string }> {
  const name = lastComponent(path);
  if (/^file:\/\//.test(path) || path.startsWith('/')) return { uri: path, name, type: 'audio/mp4' };
  const bytes = await files().readBytes(path);
  return new Blob([bytes.slice().buffer], { type: 'audio/mp4' });
}

/** The multipart form of the evaluation request: "voice", "text", "voice_type" (0 US, 1 UK). */
export async function evaluationForm(path: string, text: string, voiceType: VoiceType): Promise<FormData> {
  const form = new FormData();
  const part = await voicePart(path);
  if (part instanceof Blob) form.append('voice', part, lastComponent(path));
  else form.append('voice', part as unknown as Blob);
  form.append('text', text);
  form.append('voice_type', String(voiceType === VoiceType.US ? 0 : 1));
  return form;
}

/** The evaluation's reply body, decoded; reading the recording may throw, the request never does. */
export async function evaluateSpeech(client: AxiosInstance, path: string, text: string, voiceType: VoiceType): Promise<Result<unknown>> {
  const form = await evaluationForm(path, text, voiceType);
  return request(
    () => client.post<unknown>(EVALUATE_PATH, form, { responseType: 'json' }),
    (body) => (typeof body === 'string' ? (JSON.parse(body) as unknown) : body),
  );
}
