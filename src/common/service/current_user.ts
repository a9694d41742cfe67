/**
 * Who is signed in, as the stores need it: the login model's id (per-user preference keys) and the
 * loaded profile's id (the per-user box, the per-user database, usage time). The user session
 * publishes into it; until then nobody is signed in.
 */
export interface SignedInUser {
  /** The id of the stored login model; null when nobody is signed in. */
  loginModelId: number | string | null;
  /** The id of the loaded profile; null when no profile is loaded. */
  profileId: number | null;
  /** The loaded profile's account-centre id (the users' folder of object storage); null when unknown. */
  uacUserId?: number | null;
}

type Listener = (user: SignedInUser) => void;

export class CurrentUser {
  private user: SignedInUser = { loginModelId: null, profileId: null };
  private readonly listeners = new Set<Listener>();

  get value(): SignedInUser {
    return this.user;
  }

  get loginModelId(): number | string | null {
    return this.user.loginModelId;
  }

  get profileId(): number | null {
    return this.user.profileId;
  }

  get uacUserId(): number | null {
    return this.user.uacUserId ?? null;
  }

  /** Publishes a change; every listener hears it, in the order they subscribed. */
  set(user: SignedInUser): void {
    this.user = { ...user };
    for (const l of [...this.listeners]) l(this.user);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resetForTest(): void {
    this.user = { loginModelId: null, profileId: null };
    this.listeners.clear();
  }
}

export const currentUser = new CurrentUser();
