import { IOSConfig, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

export const RELEASE_TRANSPORT_PHASE = 'Allow local networking in Debug only';

// The Info.plist that Debug and Release share lets the app speak plain http in the local network
// (NSAllowsLocalNetworking): a development build loads its JavaScript from the dev server there, and
// may reach a development site. Any other build drops the key from the Info.plist of its product,
// after Xcode has processed that file and before the product is signed, so that it speaks https only.
const SCRIPT = [
  'set -e',
  'case "$CONFIGURATION" in',
  '  *Debug*) exit 0 ;;',
  'esac',
  'plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  'if [ ! -f "$plist" ]; then',
  '  echo "error: $plist is not there to take NSAllowsLocalNetworking out of" >&2',
  '  exit 1',
  'fi',
  'if /usr/libexec/PlistBuddy -c "Print :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" >/dev/null 2>&1; then',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist"',
  'fi',
  '',
];

export const withLocalNetworkingInDebugOnly: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const { uuid } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
      project,
      projectName: mod.modRequest.projectName!,
    });
    // Each phase sits beside a string entry, its comment.
    const phases: Record<string, { name?: string } | string> =
      project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${RELEASE_TRANSPORT_PHASE}"`,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', RELEASE_TRANSPORT_PHASE, uuid, {
        shellPath: '/bin/sh',
        // The project file keeps a script as one quoted line.
        shellScript: SCRIPT.join('\\n'),
        // Naming the processed Info.plist orders the phase after Xcode writes it.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        alwaysOutOfDate: true,
      });
    }
    return mod;
  });
