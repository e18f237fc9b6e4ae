// What the app takes from expo-file-system on the device, without the library's index (its network
// tasks and the stand-ins of the legacy API).
export { Directory } from 'expo-file-system/src/Directory';
export { File } from 'expo-file-system/src/File';
export { Paths } from 'expo-file-system/src/Paths';
