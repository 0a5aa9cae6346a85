import { withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

// Russian as the development region, so that the texts iOS supplies inside the app (the photo
// picker's buttons, the permission dialogs' answers) are Russian like the app's own.
const REGION = 'ru';

export const withRussianRegion: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = REGION;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const rootObject = project.getFirstProject().firstProject;
    rootObject.developmentRegion = REGION;
    const regions: string[] = rootObject.knownRegions ?? [];
    if (!regions.includes(REGION)) rootObject.knownRegions = [...regions, REGION];
    return mod;
  });
};
