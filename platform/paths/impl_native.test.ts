import { externalFilesFolder } from './impl.native';

describe('Android external files folder', () => {
  test.each([
    ['file:///data/user/0/com.kelvo.app/files/', 'file:///storage/emulated/0/Android/data/com.kelvo.app/files/'],
    ['file:///data/user/10/com.kelvo.app/files', 'file:///storage/emulated/10/Android/data/com.kelvo.app/files/'],
    ['file:///data/data/com.kelvo.app/files/', 'file:///storage/emulated/0/Android/data/com.kelvo.app/files/'],
    ['file:///var/mobile/Containers/Data/Application/X/Documents/', undefined],
    ['file:///data/user/0/../etc/files/', undefined],
  ])('%s', (documents, expected) => {
    expect(externalFilesFolder(documents)).toBe(expected);
  });
});
