// Which release of the bare native template fits the installed SDK (used by scripts/prebuild.mjs).
const TEMPLATE = 'expo-template-bare-minimum';

/**
 * Why the template's package.json does not fit the installed versions ({ 'react-native', expo }), or
 * null when it does: the template pins react-native exactly and names expo as "~MAJOR.MINOR.PATCH"
 * (the same minor, that patch or a later one).
 */
function templateMismatch(templatePkg, versions) {
  const deps = templatePkg.dependencies ?? {};
  const name = `${TEMPLATE}@${templatePkg.version}`;
  if (deps['react-native'] !== versions['react-native']) {
    return `${name} is made for react-native ${deps['react-native']}, the project has ${versions['react-native']}`;
  }
  const wanted = /^~(\d+)\.(\d+)\.(\d+)$/.exec(deps.expo ?? '');
  const have = /^(\d+)\.(\d+)\.(\d+)$/.exec(versions.expo ?? '');
  const fits =
    wanted && have && wanted[1] === have[1] && wanted[2] === have[2] && Number(have[3]) >= Number(wanted[3]);
  return fits ? null : `${name} is made for expo ${deps.expo}, the project has ${versions.expo}`;
}

module.exports = { TEMPLATE, templateMismatch };
