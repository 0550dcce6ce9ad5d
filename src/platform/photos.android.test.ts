import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from './photos';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

// the app holds no storage permission on the phone: the system photo picker alone grants the chosen picture
describe('choosing a photo on Android', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [
      'a chosen picture gives its address',
      { canceled: false, assets: [{ uri: 'content://media/picker/0/7' }] },
      'content://media/picker/0/7',
    ],
    ['a cancelled picker gives none', { canceled: true, assets: null }, null],
  ])('%s, and no storage permission is asked', async (_, result, expected) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    await expect(pickPhoto()).resolves.toBe(expected);
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
  });

  test('a picker that fails gives none instead of throwing', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
    await expect(pickPhoto()).resolves.toBeNull();
  });
});
