import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './image_picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const permission = (granted: boolean) =>
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted } as never);

describe('the camera', () => {
  it('tells a refused permission from a closed camera when asked, and says null for both otherwise', async () => {
    permission(false);
    expect(await pickImage('camera', { reportRefusal: true })).toBe('refused');
    expect(await pickImage('camera')).toBeNull();
    permission(true);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickImage('camera', { reportRefusal: true })).toBeNull();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });
});
