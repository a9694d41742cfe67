import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseTimeSession } from '@/common/data/use_time_session';
import { type UseTimeSessionJson } from '@/common/data/use_time_session';
import { CurrentUser } from '@/common/service/current_user';
import { UseTimeSessionDao } from '@/common/service/sqlite/use_time_session_dao';
import { FakeClock, FakeLifecycle, setPlatform } from '@/platform';
import { AnalysisService } from './analysis_service';
import { UseTimeSessionController } from './use_time_session_controller';

class RecordingDao implements UseTimeSessionDao {
  saves: UseTimeSessionJson[] = [];
  async getList(): Promise<UseTimeSession[]> {
    return [];
  }
  async insertOrUpdate(session: UseTimeSession): Promise<void> {
    this.saves.push(session.toJson());
  }
  async deleteBefore(): Promise<void> {}
}

let clock: FakeClock;
let life: FakeLifecycle;
let dao: RecordingDao;
let user: CurrentUser;
let using: boolean;
let uploads: number;
let c: UseTimeSessionController;

const make = () =>
  new UseTimeSessionController({
    clock: () => clock,
    lifecycle: () => life,
    dao: () => dao,
    user,
    isUsing: () => using,
    uploadUseTime: async () => {
      uploads++;
    },
  });

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 2, 10, 9, 0, 0).getTime());
  life = new FakeLifecycle();
  dao = new RecordingDao();
  user = new CurrentUser();
  using = false;
  uploads = 0;
  c = make();
});
afterEach(() => c.dispose());

const seconds = (n: number) => clock.advance(n * 1000);

describe('UseTimeSessionController', () => {
  it('counts while resumed or unknown, or on the meditation screen, and not otherwise', () => {
    c.startSession();
    seconds(3);
    expect(c.currentSession?.duration).toBe(3);
    life.emit('paused');
    seconds(4);
    expect(c.currentSession?.duration).toBe(3);
    using = true;
    seconds(2);
    expect(c.currentSession?.duration).toBe(5);
    using = false;
    life.emit('resumed');
    seconds(1);
    expect(c.currentSession?.duration).toBe(6);
  });

  it('saves once the duration has grown by more than 5 s since the last save', () => {
    c.startSession();
    seconds(5);
    expect(dao.saves).toEqual([]);
    seconds(1);
    expect(dao.saves.map((s) => s.duration)).toEqual([6]);
    seconds(6);
    expect(dao.saves.map((s) => s.duration)).toEqual([6, 12]);
  });

  it('asks for an upload once the duration has grown by more than 1800 s', () => {
    c.startSession();
    seconds(1800);
    expect(uploads).toBe(0);
    seconds(1);
    expect(uploads).toBe(1);
    seconds(1800);
    expect(uploads).toBe(1);
    seconds(1);
    expect(uploads).toBe(2);
  });

  it('at midnight saves and uploads the day and starts a new session at 0', () => {
    clock = new FakeClock(new Date(2026, 2, 10, 23, 59, 57).getTime());
    c.dispose();
    c = make();
    c.startSession();
    const first = c.currentSession!;
    seconds(2);
    expect(c.currentSession).toBe(first);
    seconds(1);
    const next = c.currentSession!;
    expect(next).not.toBe(first);
    expect(next.duration).toBe(0);
    expect(next.startAt).toBe(new Date(2026, 2, 11, 0, 0, 0).getTime());
    expect(dao.saves.at(-1)).toEqual({ ...first.toJson(), duration: 3 });
    expect(uploads).toBe(1);
    expect(clock.pending).toBe(1);
  });

  it('the first profile load only sets userId; another user ends the session and starts one', () => {
    c.startSession();
    seconds(2);
    user.set({ loginModelId: 1, profileId: 11 });
    const first = c.currentSession!;
    expect(first.userId).toBe(11);
    user.set({ loginModelId: 1, profileId: 11 });
    expect(c.currentSession).toBe(first);

    user.set({ loginModelId: 2, profileId: 22 });
    const second = c.currentSession!;
    expect(second).not.toBe(first);
    expect(second.userId).toBe(22);
    expect(second.duration).toBe(0);
    expect(dao.saves.at(-1)).toEqual({ ...first.toJson(), duration: 2, userId: 11 });
    expect(uploads).toBe(1);
  });

  it('remembers a user change before the first startSession', () => {
    expect(() => user.set({ loginModelId: 3, profileId: 33 })).not.toThrow();
    expect(c.currentSession).toBeUndefined();
    c.startSession();
    expect(c.currentSession?.userId).toBe(33);
    user.set({ loginModelId: 3, profileId: 33 });
    expect(dao.saves).toEqual([]);
  });

  it('restarting replaces the timer instead of adding one', () => {
    c.startSession();
    c.startSession();
    expect(clock.pending).toBe(1);
    c.endSession();
    expect(clock.pending).toBe(0);
  });
});

describe('the shared controller', () => {
  afterEach(() => UseTimeSessionController.resetForTest());

  it("uploads through the analytics service's usage-time upload", async () => {
    setPlatform({ clock, lifecycle: life });
    const upload = vi.spyOn(AnalysisService, 'uploadUseTime').mockResolvedValue(true);
    vi.spyOn(UseTimeSessionDao.instance, 'insertOrUpdate').mockResolvedValue();
    UseTimeSessionController.instance.startSession();
    seconds(1801);
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
  });
});
