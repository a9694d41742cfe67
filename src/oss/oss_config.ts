/**
 * Where objects go: the two buckets of each store, the storage endpoints and the ticket server.
 * All are build settings; the defaults lie under the ".test" domain that the mock back end serves.
 * A private bucket's name ends in "-private": that is how a private object's address is told apart.
 */
import { envHost, envText } from '@/constant/env';

/** The OSS region every upload ticket and upload address uses. */
export const OSS_UPLOAD_REGION = 'cn-hangzhou';

export const OssConfig = {
  /** Private bucket of the default store (session data, nights). */
  get privateBucket(): string {
    return envText('VITE_OSS_PRIVATE_BUCKET', 'kivo-app-private');
  },
  /** Public bucket of the default store (avatars). */
  get publicBucket(): string {
    return envText('VITE_OSS_PUBLIC_BUCKET', 'kivo-app');
  },
  /** The endpoint domain after "oss-<region>." in an object's host. */
  get endpointDomain(): string {
    return envText('VITE_OSS_ENDPOINT_DOMAIN', 'objects.kivo.test');
  },
  /** The ticket server of development builds. */
  get apiDebug(): string {
    return envHost('VITE_OSS_API_DEBUG', 'https://res-test.kivo.test');
  },
  /** The ticket server of release builds. */
  get apiRelease(): string {
    return envHost('VITE_OSS_API_RELEASE', 'https://res.kivo.test');
  },
  /** "https://<bucket>.oss-<region>.<domain>". */
  hostOf(bucket: string, region: string = OSS_UPLOAD_REGION): string {
    return `https://${bucket}.oss-${region}.${OssConfig.endpointDomain}`;
  },
};

export const S3Config = {
  get privateBucket(): string {
    return envText('VITE_S3_PRIVATE_BUCKET', 'kivo-intl-private');
  },
  get publicBucket(): string {
    return envText('VITE_S3_PUBLIC_BUCKET', 'kivo-intl');
  },
  get region(): string {
    return envText('VITE_S3_REGION', 'us-east-1');
  },
  /** The service host after the bucket label ("s3.<region>.<domain>"). */
  get endpointHost(): string {
    return envText('VITE_S3_ENDPOINT_HOST', `s3.${S3Config.region}.storage.kivo.test`);
  },
  /** The virtual-hosted-style address of an object. */
  objectUrl(bucket: string, key: string): string {
    return `https://${bucket}.${S3Config.endpointHost}/${key}`;
  },
};
