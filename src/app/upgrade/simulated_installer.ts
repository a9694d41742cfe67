/**
 * A stand-in for the host's APK installer in development and demo builds: it records what it was
 * handed (the browser tests read `window.__installedApks`) and installs nothing.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { Channels, setMethodHandler } from '@/common/utils/host/method_channel';

export interface InstallRecord {
  readonly filePath: string;
  readonly appId: string;
}

export const installedApks: InstallRecord[] = [];

/** Registers the stand-in on the installer's channel; returns its remover. */
export function installSimulatedInstaller(): () => void {
  (globalThis as { __installedApks?: InstallRecord[] }).__installedApks = installedApks;
  return setMethodHandler(Channels.installPlugin, async (method, args) => {
    if (method !== 'installApk') throw new Error(`install_plugin has no method ${method}`);
    const { filePath, appId } = args as InstallRecord;
    installedApks.push({ filePath, appId });
    VLogger.log(`simulated installer: ${filePath} for ${appId}`);
    return null;
  });
}
