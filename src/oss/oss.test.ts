import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { currentUser } from '@/common/service/current_user';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { fail, mockSessions, ok, rscUrl, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockObjects, mockStorageFaults, resetMockObjectStorage } from '@/mock_server/object_storage';
import { FakeClock, platform, setPlatform } from '@/platform';
import { AwsTokenService } from './aws_token_service';
import { OssApi } from './oss_api';
import { CLOCK_SKEW_TEXT } from './oss_error';
import { OssFileUtil } from './oss_file_util';
import { OssFront } from './oss_front';
import { sha256Hex, signV4 } from './s3_signer';
import { StorageUtil } from './storage_util';
import { UploadOSS } from './upload_oss';

const NOW = Date.UTC(2026, 0, 1);
let clock: FakeClock;
let token: string;
let requests: Request[];
const onRequest = ({ request }: { request: Request }) => void requests.push(request);
const paths = () => requests.map((r) => new URL(r.url).pathname);

const iso = (ms: number) => new Date(ms).toISOString();

function fixedTicket(o: { id: string; secret: string; sts: string; expiresIn?: number }) {
  return () =>
    ok({
      accessKeyId: o.id,
      accessKeySecret: o.secret,
      securityToken: o.sts,
      expiration: iso(clock.now() + (o.expiresIn ?? 3600_000)),
    });
}

beforeEach(async () => {
  clock = new FakeClock(NOW);
  setPlatform({ clock });
  HttpUtil.resetForTest();
  OssApi.resetForTest();
  OssFront.resetForTest();
  AwsTokenService.resetForTest();
  resetMockObjectStorage();
  token = mockSessions.issue(7);
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  currentUser.set({ loginModelId: 7, profileId: 7, uacUserId: 42 });
  await platform.fileStore.writeBytes('/documents/eeg/abc.zip', new Uint8Array([1, 2, 3, 4]));
  requests = [];
  server.events.on('request:start', onRequest);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});

afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  mockSessions.reset();
  currentUser.resetForTest();
  vi.restoreAllMocks();
});

describe('OSS tickets', SLOW_TEST.test, () => {
  it.each([
    ['expires in 59 s: fetched anew', 59_000, 2],
    ['expires in 61 s: reused', 61_000, 1],
  ])('%s', async (_, expiresIn, fetches) => {
    server.use(
      http.get(
        rscUrl('/rsc/api/sts/oss-put-token'),
        fixedTicket({ id: 'a', secret: 's', sts: 't', expiresIn }),
      ),
    );
    await OssFront.initConfig();
    await OssApi.getUploadTicket('b', token, 42);
    await OssApi.getUploadTicket('b', token, 42);
    expect(paths().filter((p) => p.endsWith('oss-put-token'))).toHaveLength(fetches);
  });

  it('sends bucket, folder scope and lifetime with the bearer token, and a new token empties the cache', async () => {
    await OssFront.initConfig();
    await OssApi.getUploadTicket('kivo-app-private', token, 42);
    const first = requests[0]!;
    expect(Object.fromEntries(new URL(first.url).searchParams)).toEqual({
      bucket: 'kivo-app-private',
      path: 'users/42/*',
      secondToLive: '3600',
    });
    expect(first.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(first.headers.get('x-access-type')).toBe('0');

    const other = mockSessions.issue(8);
    await OssApi.getUploadTicket('kivo-app-private', other, 42);
    expect(OssApi.ticketMap.size).toBe(1);
    expect(requests).toHaveLength(2);
  });

  it('throws the wrapper of a refused ticket request', async () => {
    await OssFront.initConfig();
    await expect(OssApi.getUploadTicket('b', 'not-a-session', 42)).rejects.toMatchObject({ success: false });
  });
});

describe('OSS signing', () => {
  it('signs the PUT exactly as the store checks it, with its time in x-oss-date (no forbidden header)', async () => {
    server.use(
      http.get(
        rscUrl('/rsc/api/sts/oss-put-token'),
        fixedTicket({ id: 'STS.test-id', secret: 'test-secret', sts: 'sts-token' }),
      ),
    );
    let put: Request | undefined;
    server.use(
      http.put(/objects\.kivo\.test/, ({ request }) => {
        put = request;
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const url = await StorageUtil.upload('/documents/eeg/abc.zip', 'rawEEG', true, { keyName: 'abc.zip' });
    expect(url).toBe('https://kivo-app-private.oss-cn-hangzhou.objects.kivo.test/users/42/rawEEG/abc.zip');
    expect(put!.headers.get('date')).toBeNull();
    expect(put!.headers.get('x-oss-date')).toBe('Thu, 01 Jan 2026 00:00:00 GMT');
    expect(put!.headers.get('content-type')).toBe('application/zip');
    expect(put!.headers.get('x-oss-security-token')).toBe('sts-token');
    expect(put!.headers.get('authorization')).toBe('OSS STS.test-id:F7Q0U+MIT37mnsB8DGKGJOZ0Uyg=');
    expect(
      UploadOSS.putStringToSign({
        contentType: 'application/zip',
        date: UploadOSS.requestTime(),
        securityToken: 'sts-token',
        bucket: 'kivo-app-private',
        objectKey: 'users/42/rawEEG/abc.zip',
      }),
    ).toBe(
      'PUT\n\napplication/zip\nThu, 01 Jan 2026 00:00:00 GMT\nx-oss-date:Thu, 01 Jan 2026 00:00:00 GMT\n' +
        'x-oss-security-token:sts-token\n/kivo-app-private/users/42/rawEEG/abc.zip',
    );
  });

  it.each<[string, (signed: Record<string, string>) => Record<string, string>, number, string]>([
    ['as signed: stored', (h) => h, 200, ''],
    [
      'x-oss-date changed after signing',
      (h) => ({ ...h, 'x-oss-date': 'Fri, 02 Jan 2026 00:00:00 GMT' }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unsigned x-oss- header added', (h) => ({ ...h, 'x-oss-meta-a': '1' }), 403, 'SignatureDoesNotMatch'],
    ['no time at all', ({ 'x-oss-date': _, ...h }) => h, 403, 'AccessDenied'],
  ])('the mock store checks the signature of every PUT: %s', async (_, alter, status, code) => {
    const url = await StorageUtil.upload('/documents/eeg/abc.zip', 'rawEEG', true);
    const put = requests.find((r) => r.method === 'PUT')!;
    const signed = Object.fromEntries(put.headers);
    const answer = await fetch(url, { method: 'PUT', headers: alter(signed), body: new Uint8Array([9]) });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(code);
  });

  it('signs a private read address for 3600 s and leaves a public one alone', async () => {
    server.use(
      http.get(
        rscUrl('/rsc/api/sts/oss-get-token'),
        fixedTicket({ id: 'STS.read-id', secret: 'read-secret', sts: 'sts-token' }),
      ),
    );
    await OssFront.initConfig();
    const priv = 'https://kivo-app-private.oss-cn-hangzhou.objects.kivo.test/users/42/rawEEG/abc.zip';
    expect(await StorageUtil.getAuthorityUrl(priv)).toBe(
      `${priv}?OSSAccessKeyId=STS.read-id&Expires=1767229200&Signature=mVyqgq3pMi%2Bxdr%2FkwSpI%2BIGZCeg%3D&security-token=sts-token`,
    );
    expect(Object.fromEntries(new URL(requests[0]!.url).searchParams)).toMatchObject({
      bucket: 'kivo-app-private',
      path: '*',
    });

    requests = [];
    const pub = 'https://kivo-app.oss-cn-hangzhou.objects.kivo.test/users/42/avatar/a.png';
    expect(await StorageUtil.getAuthorityUrl(pub)).toBe(pub);
    expect(requests).toHaveLength(0);
  });

  it('reads a stored object back from the mock store at its address, signed or not', async () => {
    const url = await StorageUtil.upload('/documents/eeg/abc.zip', 'rawEEG', true);
    for (const address of [url, `${url}?OSSAccessKeyId=a&Expires=1&Signature=s`]) {
      const answer = await fetch(address);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/zip']);
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    }
    expect((await fetch(`${url}.gone`)).status).toBe(404);
  });

  it('reaches the mock store with a valid signature and never logs the credentials', async () => {
    const log = vi.spyOn(VLogger, 'log');
    const url = await StorageUtil.upload('/documents/eeg/abc.zip', 'rawEEG', true);
    expect(mockObjects.get(url)).toEqual(new Uint8Array([1, 2, 3, 4]));
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('StorageUtil uploadToOss bucket:kivo-app-private destinePath:users/42/rawEEG/');
    expect(lines).not.toMatch(/mock-secret|mock-sts-token|STS\.mock-key/);
  });

  it.each([
    [
      'a skewed clock',
      { status: 403, body: '<Error><Code>RequestTimeTooSkewed</Code></Error>' },
      CLOCK_SKEW_TEXT,
    ],
    ['another refusal', { status: 500, body: 'boom' }, 'AxiosError: Request failed with status code 500'],
  ])('%s: the text is toasted and thrown', async (_, fault, text) => {
    mockStorageFaults.ossPut = fault;
    const err = await StorageUtil.upload('/documents/eeg/abc.zip', 'rawEEG', true).catch((e: unknown) => e);
    expect(String(err)).toBe(text);
    expect(ToastUtil.showText).toHaveBeenCalledWith(text);
  });

  it('toasts the message of a refused ticket', async () => {
    server.use(http.get(rscUrl('/rsc/api/sts/oss-put-token'), () => fail('500', '服务器故障')));
    await expect(StorageUtil.upload('/documents/eeg/abc.zip', 'rawEEG', true)).rejects.toMatchObject({
      success: false,
    });
    expect(ToastUtil.showText).toHaveBeenCalledWith('服务器故障');
  });

  it('refuses a missing file before any request', async () => {
    const err = await StorageUtil.upload('/documents/none.zip', 'rawEEG', true).catch((e: unknown) => e);
    expect(String(err)).toBe('文件不存在:/documents/none.zip');
    expect(paths().filter((p) => p.includes('sts'))).toHaveLength(0);
  });
});

describe('S3', () => {
  it('matches the published SigV4 example', () => {
    const headers = signV4(
      {
        method: 'GET',
        url: 'https://examplebucket.s3.amazonaws.com/test.txt',
        headers: {
          range: 'bytes=0-9',
          'x-amz-content-sha256': 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        },
        payloadHash: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        region: 'us-east-1',
        service: 's3',
        time: Date.UTC(2013, 4, 24),
      },
      { accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY' },
    );
    expect(headers['Authorization']).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    );
  });

  it('puts the bytes at the virtual-hosted address with a cleaned name', async () => {
    const url = await StorageUtil.upload('/documents/eeg/abc.zip', 'avatar', false, {
      isAws: true,
      keyName: 'a b:c,, d.zip',
    });
    expect(url).toBe('https://kivo-intl.s3.us-east-1.storage.kivo.test/users/42/avatar/a-b-c-d.zip');
    expect(mockObjects.get(url)).toEqual(new Uint8Array([1, 2, 3, 4]));
    const cred = requests.find((r) => r.url.includes('s3-put-token'))!;
    expect(new URL(cred.url).origin).toBe(new URL(HttpUtil.hostUac).origin);
    expect(Object.fromEntries(new URL(cred.url).searchParams)).toEqual({
      bucket: 'kivo-intl',
      path: 'users/7/*',
      secondToLive: '3600',
    });
  });

  it('percent-encodes + ( ) of a key in the address it signs, and the store verifies it', async () => {
    const url = await StorageUtil.upload('/documents/eeg/abc.zip', 'avatar', false, {
      isAws: true,
      keyName: 'night+1 (2).zip',
    });
    expect(url).toBe(
      'https://kivo-intl.s3.us-east-1.storage.kivo.test/users/42/avatar/night%2B1-%282%29.zip',
    );
    expect(mockObjects.get(url)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  describe('the mock store refuses a PUT whose signature does not verify, in its own error shape', () => {
    const body = new Uint8Array([1, 2, 3]);
    const encoded = 'https://kivo-intl.s3.us-east-1.storage.kivo.test/users/42/a%2B%281%29.zip';
    const raw = 'https://kivo-intl.s3.us-east-1.storage.kivo.test/users/42/a+(1).zip';

    it.each<
      [
        string,
        {
          signed?: string;
          sent?: string;
          secret?: string;
          sentBody?: Uint8Array<ArrayBuffer>;
          extra?: Record<string, string>;
        },
        number,
        string,
      ]
    >([
      ['a key signed as sent unencoded', { signed: raw, sent: raw }, 403, 'SignatureDoesNotMatch'],
      ['a key signed unencoded, sent encoded', { signed: raw, sent: encoded }, 403, 'SignatureDoesNotMatch'],
      ['another secret', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
      [
        'a body other than the signed one',
        { sentBody: new Uint8Array([9]) },
        400,
        'XAmzContentSHA256Mismatch',
      ],
      ['an x-amz header left unsigned', { extra: { 'x-amz-meta-note': 'n' } }, 403, 'AccessDenied'],
    ])('%s', async (_, o, status, code) => {
      const creds = (await AwsTokenService.getAwsToken(false))!;
      const headers = signV4(
        {
          method: 'PUT',
          url: o.signed ?? encoded,
          headers: { 'content-type': 'application/zip', 'x-amz-content-sha256': sha256Hex(body) },
          payloadHash: sha256Hex(body),
          region: 'us-east-1',
          service: 's3',
          time: clock.now(),
        },
        {
          accessKeyId: creds.accessKeyId ?? '',
          secretAccessKey: o.secret ?? creds.accessKeySecret ?? '',
          sessionToken: creds.securityToken,
        },
      );
      const res = await fetch(o.sent ?? encoded, {
        method: 'PUT',
        headers: { ...headers, ...o.extra },
        body: o.sentBody ?? body,
      });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('application/xml');
      expect(await res.text()).toMatch(new RegExp(`^<\\?xml [^>]*>\\n<Error><Code>${code}</Code><Message>`));
      expect(mockObjects.size).toBe(0);
    });
  });

  it('shares one credentials request per key and asks again within 60 s of the end', async () => {
    let expiresIn = 3600_000;
    server.use(
      http.get(uacUrl('/rsc/api/sts/s3-put-token'), () =>
        ok({
          accessKeyId: 'k',
          accessKeySecret: 's',
          securityToken: 't',
          expiration: clock.now() + expiresIn,
        }),
      ),
    );
    const count = () => paths().filter((p) => p.endsWith('s3-put-token')).length;
    await Promise.all([AwsTokenService.getAwsToken(true), AwsTokenService.getAwsToken(true)]);
    expect(count()).toBe(1);
    await AwsTokenService.getAwsToken(false);
    expect(count()).toBe(2);

    expiresIn = 60_000;
    AwsTokenService.resetForTest();
    await AwsTokenService.getAwsToken(true);
    await AwsTokenService.getAwsToken(true);
    expect(count()).toBe(4);
  });

  it('logs and rethrows a refused PUT without a toast', async () => {
    mockStorageFaults.s3Put = { status: 403 };
    const logE = vi.spyOn(VLogger, 'logE');
    await expect(
      StorageUtil.upload('/documents/eeg/abc.zip', 'avatar', false, { isAws: true }),
    ).rejects.toThrow();
    expect(String(logE.mock.calls.at(-1)?.[0])).toMatch(/^StorageUtil uploadToAws CATCH_ERROR /);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });
});

describe('object names', () => {
  it.each([
    ['/documents/eeg/a.zip', '.zip'],
    ['/documents/eeg/a', ''],
    ['/documents/v1.2/raw', '.2/raw'],
  ])('suffix of %s is "%s"', (path, suffix) => {
    expect(OssFileUtil.getFileSuffix(path)).toBe(suffix);
  });

  it('generates time, "-", the same digits shuffled, and the extension', () => {
    const name = StorageUtil.getCloudFileName('/a/b.png');
    const m = /^(\d+)-(\d+)\.png$/.exec(name)!;
    expect(m[1]).toBe(String(NOW));
    expect([...m[2]!].sort()).toEqual([...String(NOW)].sort());
    expect(OssFileUtil.getUserDirWarp(42)).toBe('users/42');
  });
});
