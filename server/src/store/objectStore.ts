import { AwsClient } from 'aws4fetch';

import { isPictureName, type PictureFiles } from './pictures';

/** An S3-compatible bucket for the pictures (AWS S3, MinIO, Cloudflare R2, Ceph…). */
export type ObjectStoreSettings = {
  /** The service's origin, such as https://s3.ap-south-1.amazonaws.com or http://minio:9000. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
};

/** The settings from BRIVANTEL_PICTURES_S3_*; null when they are not given (the local folder). */
export function objectStoreSettings(env: NodeJS.ProcessEnv): ObjectStoreSettings | null {
  const endpoint = env.BRIVANTEL_PICTURES_S3_ENDPOINT?.trim();
  if (!endpoint) return null;
  const settings = {
    endpoint: endpoint.replace(/\/+$/, ''),
    bucket: env.BRIVANTEL_PICTURES_S3_BUCKET?.trim() ?? '',
    region: env.BRIVANTEL_PICTURES_S3_REGION?.trim() || 'us-east-1',
    accessKeyId: env.BRIVANTEL_PICTURES_S3_ACCESS_KEY_ID?.trim() ?? '',
    secretAccessKey: env.BRIVANTEL_PICTURES_S3_SECRET_ACCESS_KEY?.trim() ?? '',
  };
  if (!/^https?:\/\//.test(settings.endpoint)) {
    throw new Error('BRIVANTEL_PICTURES_S3_ENDPOINT must be an http(s) origin');
  }
  if (!settings.bucket || !settings.accessKeyId || !settings.secretAccessKey) {
    throw new Error(
      'BRIVANTEL_PICTURES_S3_BUCKET, _ACCESS_KEY_ID and _SECRET_ACCESS_KEY are needed with the endpoint',
    );
  }
  return settings;
}

/**
 * Pictures as objects of a bucket, named as the files would be (path-style addresses, signed
 * with AWS Signature V4). Every process of a deployment reads what any of them wrote.
 */
export function createObjectStorePictures(
  settings: ObjectStoreSettings,
  fetchImpl: typeof fetch = fetch,
): PictureFiles {
  const client = new AwsClient({
    accessKeyId: settings.accessKeyId,
    secretAccessKey: settings.secretAccessKey,
    region: settings.region,
    service: 's3',
  });
  const address = (name: string) =>
    `${settings.endpoint}/${encodeURIComponent(settings.bucket)}/pictures/${name}`;
  const send = async (name: string, init: RequestInit) => {
    const signed = await client.sign(address(name), init);
    return fetchImpl(signed);
  };
  return {
    async write(name, bytes) {
      const response = await send(name, {
        method: 'PUT',
        body: new Uint8Array(bytes),
        headers: { 'content-type': 'application/octet-stream' },
      });
      if (!response.ok) throw new Error(`the picture store answered ${response.status}`);
    },
    async read(name) {
      if (!isPictureName(name)) return null;
      const response = await send(name, { method: 'GET' });
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`the picture store answered ${response.status}`);
      return Buffer.from(await response.arrayBuffer());
    },
    async remove(name) {
      if (!isPictureName(name)) return;
      const response = await send(name, { method: 'DELETE' });
      if (!response.ok && response.status !== 404) {
        throw new Error(`the picture store answered ${response.status}`);
      }
    },
  };
}
