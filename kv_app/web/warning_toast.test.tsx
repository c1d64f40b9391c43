// The speech-evaluation messages show the Material warning icon above their
// text, in the overlay's foreground colour.
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CommonLayerHost, LoadingOverlay } from '../../lumo_velkin_common';
import { MATERIAL_GLYPHS, MATERIAL_ICONS_FAMILY } from '../../platform/icons/glyphs';
import { scaleRadius } from '../../platform/screen_size';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { appWebPageEnv } from './web_page_env';

afterEach(() => act(() => LoadingOverlay.dismiss()));

it('the icon toast carries the Material warning glyph, 40 in the foreground colour', async () => {
  const root = new RootModels();
  registerAppServices(root);
  render(<CommonLayerHost />);
  await act(async () => appWebPageEnv(root, undefined).iconToast?.('请检查是否录音声音太小'));
  const toast = screen.getByRole('alert', { name: '请检查是否录音声音太小' });
  const glyph = within(toast).getByText(String.fromCodePoint(MATERIAL_GLYPHS.warning), { includeHiddenElements: true });
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: MATERIAL_ICONS_FAMILY, fontSize: scaleRadius(40), color: '#ffffff' });
  expect(within(toast).queryByText('!', { includeHiddenElements: true })).toBeNull();
});
