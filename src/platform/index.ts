/**
 * The one place that picks host capabilities for the running environment. Feature code reads
 * `platform.*`; tests swap in fakes with {@link setPlatform} and restore with {@link resetPlatform}.
 */
import { Capacitor } from '@capacitor/core';
import { type BoxStore, IdbBoxStore, MemoryBoxStore } from './box_store';
import { FakeClock, SystemClock, type Clock } from './clock';
import { CapacitorConnectivity, SimulatedConnectivity, type Connectivity } from './connectivity';
import type { DatabaseFactory } from './database';
import {
  CapacitorDeviceInfo,
  FakeDeviceInfo,
  buildPackageInfo,
  type DeviceInfo,
  type PackageInfo,
} from './device_info';
import { CacheStorageFileCache, MemoryFileCache, type FileCache } from './file_cache';
import { MemoryFileStore, type FileStore } from './file_store';
import { DownloadGallery, MemoryGallery, type Gallery } from './gallery';
import { ScriptedImagePicker, WebImagePicker, type ImagePicker } from './image_picker';
import { FakeLifecycle, PageLifecycle, type Lifecycle } from './lifecycle';
import { OpfsFileStore } from './opfs_file_store';
import { CapacitorPreferenceStore, MemoryPreferences, type Preferences } from './preferences';
import { MemorySecureKV, WebCryptoSecureKV, type SecureKV } from './secure_kv';
import { LazyDatabaseFactory } from './sqlite/lazy_database_factory';
import { LazyTabLocks, MemoryTabLocks, type TabLocks } from './tab_lock';
import { ScriptedUrlLauncher, WebUrlLauncher, type UrlLauncher } from './url_launcher';
import { CountedWakeLock, keepAwakeSwitch, MemoryWakeSwitch, type WakeLock } from './wake_lock';
import { IframeWebView, ScriptedWebView, type WebViewFactory } from './web_view';
import { ScriptedVideoPlayer, WebVideoPlayer, type VideoPlayerFactory } from './video_player';
import { MemorySystemUi, WebSystemUi, type SystemUi } from './system_ui';
import { UnavailableNordicDfu, type NordicDfuService } from './nordic_dfu';
import { ScriptedLocalNotifier, type LocalNotifier } from './local_notifier';
import { LazyLocalNotifier } from './lazy_local_notifier';
import { MemoryBadge, WebBadge, type Badge } from './badge';
import { ScriptedJPushClient, webJPushClient, type JPushClient } from './jpush_client';
import {
  ScriptedFirebaseMessaging,
  webFirebaseMessaging,
  type FirebaseMessagingClient,
} from './firebase_messaging_client';
import { ScriptedGoogleSignIn, type GoogleSignInFactory } from './google_sign_in';
import { MemoryVibrator, WebVibrator, type Vibrator } from './vibrator';
import { MemoryClipboard, WebClipboard, type Clipboard } from './clipboard';
import { CapacitorBattery, ScriptedBattery, type Battery } from './battery';
import { LazySceneView, RecordingSceneView, type SceneView } from './scene_view';
import { BrowserSystemBack, CapacitorSystemBack, ScriptedSystemBack, type SystemBack } from './system_back';

export type { Clock, TimerHandle } from './clock';
export { FakeClock, SystemClock } from './clock';
export type { Preferences } from './preferences';
export { MemoryPreferences, CapacitorPreferenceStore } from './preferences';
export type { Box, BoxAdapter, BoxEvent, BoxStore } from './box_store';
export { BoxFieldReader, BoxRecordTruncatedError, IdbBoxStore, MemoryBoxStore } from './box_store';
export type { SecureKV } from './secure_kv';
export { MemorySecureKV, WebCryptoSecureKV } from './secure_kv';
export type { FileEntry, FileStore } from './file_store';
export { FileStoreError, MemoryFileStore, joinPath, baseName } from './file_store';
export { OpfsFileStore } from './opfs_file_store';
export type { FileCache } from './file_cache';
export { CacheStorageFileCache, MemoryFileCache } from './file_cache';
export type {
  BatchResult,
  Database,
  DatabaseFactory,
  ExecuteResult,
  OpenDatabaseOptions,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './database';
export type { DatabaseFailureKind } from './database';
export { DatabaseError, SqliteCode } from './database';
export type { HeldTabLock, TabLockOptions, TabLocks } from './tab_lock';
export { MemoryTabLocks } from './tab_lock';
export type { DeviceInfo, HostDeviceInfo, PackageInfo } from './device_info';
export { CapacitorDeviceInfo, FakeDeviceInfo } from './device_info';
export type { Connectivity, ConnectionType } from './connectivity';
export { CapacitorConnectivity, SimulatedConnectivity, isConnected } from './connectivity';
export type { Lifecycle, LifecycleState } from './lifecycle';
export { FakeLifecycle, PageLifecycle } from './lifecycle';
export type { ImagePicker, ImageSource, PickImageOptions, ScriptedPick } from './image_picker';
export { NotAPictureError, ScriptedImagePicker, WebImagePicker, fitWithin } from './image_picker';
export type { Gallery } from './gallery';
export { DownloadGallery, MemoryGallery } from './gallery';
export type { LaunchOptions, UrlLauncher } from './url_launcher';
export { ScriptedUrlLauncher, WebUrlLauncher } from './url_launcher';
export type { WakeLock, WakeSwitch } from './wake_lock';
export { CountedWakeLock, MemoryWakeSwitch } from './wake_lock';
export type { ChannelHandler, WebViewController, WebViewFactory } from './web_view';
export { IframeWebView, ScriptedWebView } from './web_view';
export type {
  BufferedRange,
  ScriptedVideo,
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerValue,
  VideoSource,
} from './video_player';
export {
  ScriptedVideoPlayer,
  ScriptedVideoPlayers,
  WebVideoPlayer,
  uninitializedVideoValue,
} from './video_player';
export {
  FakeLoopingVideo,
  FakeLoopingVideos,
  WebLoopingVideo,
  loopingVideos,
  type LoopingVideo,
  type LoopingVideoFactory,
  type LoopingVideoSource,
} from './looping_video';
export type { DeviceOrientation, SystemUi } from './system_ui';
export { MemorySystemUi, WebSystemUi } from './system_ui';
export type { NordicDfuCallbacks, NordicDfuOptions, NordicDfuService } from './nordic_dfu';
export { DFU_UNAVAILABLE, UnavailableNordicDfu } from './nordic_dfu';
export type {
  LocalNotificationRequest,
  LocalNotifier,
  LocalNotifierHandlers,
  LocalNotifierSettings,
  NotificationChannel,
  NotificationChannelGroup,
  NotificationImportance,
  NotificationPriority,
  NotificationProgress,
  NotificationTap,
  NotificationTapHandler,
} from './local_notifier';
export { ScriptedLocalNotifier } from './local_notifier';
export type { Badge } from './badge';
export { MemoryBadge, WebBadge } from './badge';
export type { NotificationPermissionHost, NotificationPermissionState } from './notification_permission';
export { BrowserNotificationPermission, ScriptedNotificationPermission } from './notification_permission';
export type {
  JPushClient,
  JPushEvent,
  JPushEventHandler,
  JPushEventHandlers,
  JPushSetup,
} from './jpush_client';
export { ScriptedJPushClient, SimulatedJPushClient, webJPushClient } from './jpush_client';
export type {
  AuthorizationStatus,
  FirebaseMessagingClient,
  RemoteMessage,
  RemoteNotification,
} from './firebase_messaging_client';
export {
  ScriptedFirebaseMessaging,
  SimulatedFirebaseMessaging,
  webFirebaseMessaging,
} from './firebase_messaging_client';
export type {
  GoogleSignInAccount,
  GoogleSignInAuthentication,
  GoogleSignInClient,
  GoogleSignInFactory,
  GoogleSignInOptions,
  ScriptedChoice,
} from './google_sign_in';
export { ScriptedGoogleSignIn, scriptedGoogleAccount } from './google_sign_in';
export type { SystemBack } from './system_back';
export { BrowserSystemBack, CapacitorSystemBack, ScriptedSystemBack } from './system_back';
export type { Vibrator } from './vibrator';
export type { Clipboard } from './clipboard';
export { MemoryClipboard, WebClipboard } from './clipboard';
export { MemoryVibrator, WebVibrator } from './vibrator';
export type { Battery } from './battery';
export { CapacitorBattery, ScriptedBattery } from './battery';
export type { Scene, SceneObject, SceneView, Vector3 } from './scene_view';
export {
  LazySceneView,
  NoWebGlSceneView,
  RecordedObject,
  RecordingScene,
  RecordingSceneView,
} from './scene_view';

export interface Platform {
  clock: Clock;
  preferences: Preferences;
  boxStore: BoxStore;
  secureKV: SecureKV;
  fileStore: FileStore;
  /** Local copies of network files. */
  fileCache: FileCache;
  database: DatabaseFactory;
  /** Locks that one tab holds at a time (the owner of the signed-in user's database). */
  tabLocks: TabLocks;
  deviceInfo: DeviceInfo;
  packageInfo: PackageInfo;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  imagePicker: ImagePicker;
  /** Makes one web view per screen that shows web content. */
  webView: WebViewFactory;
  urlLauncher: UrlLauncher;
  /** One shared, counted screen wake lock (web pages, the video player, firmware updates). */
  wakeLock: WakeLock;
  gallery: Gallery;
  /** Makes one video player per source. */
  videoPlayer: VideoPlayerFactory;
  systemUi: SystemUi;
  /** The host's Nordic DFU service (none in a browser: every start fails at once). */
  nordicDfu: NordicDfuService;
  /** The host's notification display, shared by the app's notifications and the push services'. */
  localNotifier: LocalNotifier;
  badge: Badge;
  /** The push service of the Chinese editions (simulated outside a phone). */
  jpush: JPushClient;
  /** The messaging service of the international edition (simulated outside a phone). */
  firebaseMessaging: FirebaseMessagingClient;
  /** Makes the Google Sign-In client of the international edition (scripted outside a phone). */
  googleSignIn: GoogleSignInFactory;
  vibrator: Vibrator;
  clipboard: Clipboard;
  /** The phone's own battery level. */
  battery: Battery;
  /** The phone's back key and back-to-home action. */
  systemBack: SystemBack;
  /** The 3D view of models from the app's assets. */
  sceneView: SceneView;
}

/** True under Vitest (and any other Node run without a DOM window). */
export const isTestEnvironment = (): boolean =>
  typeof process !== 'undefined' && (process.env.VITEST === 'true' || process.env.NODE_ENV === 'test');

// The wasm bytes are read once per test process; each platform gets its own engine and files.
let nodeWasm: Promise<Uint8Array> | undefined;

function memoryDatabase(): DatabaseFactory {
  // Read statically by the build, so that a browser bundle carries no Node-only engine loader.
  if (import.meta.env.MODE !== 'test') throw new Error('the in-memory database engine is for tests');
  return new LazyDatabaseFactory(async () => {
    const [{ createMemoryDatabaseFactory }, { readSqliteWasmInNode }] = await Promise.all([
      import('./sqlite/memory_sqlite'),
      import('./sqlite/node_wasm'),
    ]);
    nodeWasm ??= readSqliteWasmInNode();
    return createMemoryDatabaseFactory({ wasmBinary: await nodeWasm });
  });
}

function browserDatabase(): DatabaseFactory {
  return new LazyDatabaseFactory(async () => {
    const { WorkerDatabaseFactory } = await import('./sqlite/worker_database');
    return WorkerDatabaseFactory.start();
  });
}

const hasBrowserHost = (): boolean => typeof window !== 'undefined' && typeof document !== 'undefined';

/**
 * True in what the build makes for a browser (the app, the demo, the dev server); there the build
 * fixes it, so that the in-memory stand-ins below stay out of the bundle. Node scripts have no
 * `import.meta.env`; the tests have their own mode; the dev server's own Node side (its local
 * services, which run the demo's live board) evaluates modules with `SSR` set.
 */
const BROWSER_BUNDLE: boolean =
  typeof import.meta.env !== 'undefined' && import.meta.env.MODE !== 'test' && !import.meta.env.SSR;

function defaultPlatform(): Platform {
  // Under plain Node (benchmarks, scripts) there is no browser host: real time, in-memory stores.
  if (!BROWSER_BUNDLE && (isTestEnvironment() || !hasBrowserHost())) {
    const preferences = new MemoryPreferences();
    return {
      clock: isTestEnvironment() ? new FakeClock(Date.UTC(2026, 0, 1)) : new SystemClock(),
      preferences,
      boxStore: new MemoryBoxStore(),
      secureKV: new MemorySecureKV(),
      fileStore: new MemoryFileStore(),
      fileCache: new MemoryFileCache(),
      database: isTestEnvironment()
        ? memoryDatabase()
        : new LazyDatabaseFactory(async () => {
            throw new Error('no database engine outside a browser or the tests');
          }),
      tabLocks: new MemoryTabLocks(() => current.clock),
      deviceInfo: new FakeDeviceInfo(() => current.preferences),
      packageInfo: buildPackageInfo(),
      connectivity: new SimulatedConnectivity(),
      lifecycle: new FakeLifecycle(),
      imagePicker: new ScriptedImagePicker(),
      webView: () => new ScriptedWebView(),
      urlLauncher: new ScriptedUrlLauncher(),
      wakeLock: new CountedWakeLock(new MemoryWakeSwitch()),
      gallery: new MemoryGallery(),
      videoPlayer: (source) => new ScriptedVideoPlayer(source, current.clock),
      systemUi: new MemorySystemUi(),
      nordicDfu: new UnavailableNordicDfu(),
      googleSignIn: new ScriptedGoogleSignIn().factory,
      vibrator: new MemoryVibrator(),
      clipboard: new MemoryClipboard(),
      sceneView: new RecordingSceneView(),
      battery: new ScriptedBattery(),
      systemBack: new ScriptedSystemBack(),
      ...testPush(),
    };
  }
  return {
    clock: new SystemClock(),
    preferences: new CapacitorPreferenceStore(),
    boxStore: new IdbBoxStore(),
    secureKV: new WebCryptoSecureKV(),
    fileStore: OpfsFileStore.fromNavigator(),
    fileCache: new CacheStorageFileCache(),
    database: browserDatabase(),
    tabLocks: new LazyTabLocks(async () =>
      (await import('./web_tab_locks')).WebTabLocks.fromNavigator(() => current.clock),
    ),
    deviceInfo: new CapacitorDeviceInfo(() => current.preferences),
    packageInfo: buildPackageInfo(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new PageLifecycle(),
    imagePicker: new WebImagePicker(
      () => current.fileStore,
      () => current.clock.now(),
    ),
    webView: () => new IframeWebView(),
    urlLauncher: new WebUrlLauncher(),
    wakeLock: new CountedWakeLock(keepAwakeSwitch),
    gallery: new DownloadGallery(),
    videoPlayer: (source) => new WebVideoPlayer(source, current.lifecycle),
    systemUi: new WebSystemUi(),
    nordicDfu: new UnavailableNordicDfu(),
    googleSignIn: new ScriptedGoogleSignIn().factory,
    vibrator: new WebVibrator(),
    clipboard: new WebClipboard(),
    sceneView: new LazySceneView(async () => (await import('./web_scene_view')).webSceneView()),
    battery: new CapacitorBattery(),
    systemBack: Capacitor.isNativePlatform() ? new CapacitorSystemBack() : new BrowserSystemBack(),
    ...webPush(),
  };
}

function testPush(): Pick<Platform, 'localNotifier' | 'badge' | 'jpush' | 'firebaseMessaging'> {
  const badge = new MemoryBadge();
  return {
    localNotifier: new ScriptedLocalNotifier(),
    badge,
    jpush: new ScriptedJPushClient(badge),
    firebaseMessaging: new ScriptedFirebaseMessaging(),
  };
}

function webPush(): Pick<Platform, 'localNotifier' | 'badge' | 'jpush' | 'firebaseMessaging'> {
  const badge = new WebBadge();
  return {
    localNotifier: new LazyLocalNotifier(
      async () => new (await import('./capacitor_local_notifier')).CapacitorLocalNotifier(),
    ),
    badge,
    jpush: webJPushClient(badge),
    firebaseMessaging: webFirebaseMessaging(),
  };
}

const current: Platform = defaultPlatform();

/** The live capabilities; the object stays the same, its members change with setPlatform. */
export const platform: Readonly<Platform> = current;

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(current, overrides);
}

export function resetPlatform(): void {
  // A test's databases are closed with its platform: an open wasm database can keep Node from exiting.
  void current.database.closeAll().catch(() => undefined);
  Object.assign(current, defaultPlatform());
}
