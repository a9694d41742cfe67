/**
 * What the user session needs from features that plug in later (headband SDK, analytics, tracker,
 * mall, real-time messaging, uploads). Each owner's install fills its member of `sessionPort`; until
 * then a step does nothing (or, for a call with an answer, fails). And the user session that the
 * account calls read (`accountSessionPort`): the session notifier imports those calls, so they cannot
 * import it back.
 */
import type { HeadbandType } from '@/constant/headband_type';
import { definePort } from '@/lib/port';
import type { AccountSession } from './account_service';
import type { UserResponse } from './models';

/** The mall account and balance the point controller has loaded. */
export interface MallPoints {
  /** The mall account's id, "" while none is known. */
  readonly mallUserId: string;
  /** A contact change would lose mall data: a mall account or a balance above 0. */
  readonly hasPoints: boolean;
}

export interface SessionNeeds {
  /** Logout step 1, started without waiting. */
  disposeHeadbandSDK(): void | Promise<void>;
  /** Logout step 2. */
  analyticsLogout(): void | Promise<void>;
  /** Logout step 3 (the mall exists only in the allages edition). */
  mallUserLogout(): Promise<void>;
  /** Logout step 8. */
  headbandOnLogout(): Promise<void>;
  /** Logout step 9. */
  rtmLogout(): Promise<void>;
  /** The event tracker's login id (decimal text of the account-centre id). */
  trackerSetLoginId(id: string): void;
  /** The analytics user. */
  analyticsOnUserLogin(profile: UserResponse): void;
  /** allages only: creates and registers the point-balance controller. */
  createPointController(): void;
  /** What the point-balance controller knows of the mall; none before it is registered. */
  mallPoints(): MallPoints | undefined;
  /** The usage back end's record of the user's headband ("snDynasty", the type's server code). */
  getUploadSn(): Promise<{ snDynasty?: number | undefined } | undefined>;
  /** Reports the connected headband; answers the upload record. */
  uploadDeviceInfo(): Promise<unknown>;
  /** The headband bound to the device proxy. */
  boundHeadbandType(): HeadbandType;
  /** Started without waiting at the end of a session start. */
  afterLoad: Array<() => void | Promise<void>>;
  /** Uploads a picked avatar file; answers its address. */
  uploadAvatar(path: string): Promise<string>;
  /** Organisation invitations. */
  unBindOrg(orgId: number): Promise<unknown>;
  /** A refusal sends no invitation id. */
  updateOrgInvites(accept: boolean, inviteId: number | null): Promise<boolean>;
}

const notInstalled = (what: string) => (): Promise<never> =>
  Promise.reject(new Error(`${what} is not installed`));

function defaults(): SessionNeeds {
  return {
    disposeHeadbandSDK: () => undefined,
    analyticsLogout: () => undefined,
    mallUserLogout: async () => undefined,
    headbandOnLogout: async () => undefined,
    rtmLogout: async () => undefined,
    trackerSetLoginId: () => undefined,
    analyticsOnUserLogin: () => undefined,
    createPointController: () => undefined,
    mallPoints: () => undefined,
    getUploadSn: async () => undefined,
    uploadDeviceInfo: async () => undefined,
    boundHeadbandType: () => 'unknown',
    afterLoad: [],
    uploadAvatar: notInstalled('uploadAvatar'),
    unBindOrg: notInstalled('unBindOrg'),
    updateOrgInvites: notInstalled('updateOrgInvites'),
  };
}

export const sessionPort = definePort<SessionNeeds>('session', defaults);

export interface AccountSessionNeeds {
  /** The signed-in session (the user notifier), installed by the account wiring. */
  session(): AccountSession;
}

export const accountSessionPort = definePort<AccountSessionNeeds>('accountSession', () => ({
  session: () => {
    throw new Error('AccountService: the user session is not installed');
  },
}));
