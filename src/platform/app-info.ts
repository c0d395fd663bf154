import Constants from 'expo-constants';
import * as Application from 'expo-application';

/** Version name and build number of the installed build, from the build configuration. */
export function versaoDoApp(): { versao: string; build: string } {
  const versao = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const build =
    Application.nativeBuildVersion ??
    String(
      Constants.expoConfig?.android?.versionCode ?? Constants.expoConfig?.ios?.buildNumber ?? '',
    );
  return { versao, build };
}
