/*
 * Turns remote configuration into the addresses of catalogue, pack and credential objects. The
 * mode picks one of two base addresses, and joinRemote appends segments that object storage can
 * use without a base. Configuration is read on every call, so an address built earlier keeps the
 * base it was built with.
 */
import { RemoteConfigService } from '../services/remoteConfigService';
import type { MusicPackId } from './musicPack';

import { AWSMode } from './awsMode';

export { AWSMode, awsModeText } from './awsMode';

/**
 * The position is the configured number: 0 selects s3 and 1 cloudfront, so reordering the list
 * changes what existing settings mean.
 */
const awsModes: readonly AWSMode[] = [AWSMode.s3, AWSMode.cloudfront];

/** The access mode from "Aws_Mode"; an index outside the list falls back to the content-delivery front. */
export function currentAwsMode(): AWSMode {
  const index = RemoteConfigService.instance.getInt('Aws_Mode');
  return awsModes[index] ?? AWSMode.cloudfront;
}

export function s3BaseUrl(): string {
  return RemoteConfigService.instance.getString('Aws_S3_Base_Url') ?? '';
}

export function cdnBaseUrl(): string {
  return RemoteConfigService.instance.getString('Aws_Cloudfront_Base_Url') ?? '';
}

export function remoteBaseUrl(): string {
  return currentAwsMode() === AWSMode.s3 ? s3BaseUrl() : cdnBaseUrl();
}

export function isDirectedToCloudStorage(): boolean {
  // Only an explicit true selects object storage; a missing setting leaves downloads on HTTP.
  return RemoteConfigService.instance.getBool('Is_Directed_To_Firebase') === true;
}

/** Base and segments joined with "/" exactly as they stand; nothing is normalised. */
export function joinRemote(base: string, ...segments: string[]): string {
  // A base ending in "/" therefore yields a double slash: "base/" and "auth" give "base//auth".
  return [base, ...segments].join('/');
}

export function credentialsUrl(): string {
  return joinRemote(remoteBaseUrl(), 'auth', 'access.p');
}

/**
 * The id is all a path needs, so anything carrying one can be passed.
 */
type PackRef = { readonly id: MusicPackId };

export function packZipRemotePath(pack: PackRef): string {
  return joinRemote(remoteBaseUrl(), ...packZipSegments(pack));
}

export function catalogueRemotePath(): string {
  return joinRemote(remoteBaseUrl(), ...catalogueSegments);
}

export function catalogueVersionRemotePath(): string {
  return joinRemote(remoteBaseUrl(), ...catalogueVersionSegments);
}

export function packCoverRemotePath(pack: PackRef): string {
  return joinRemote(remoteBaseUrl(), ...packCoverSegments(pack));
}

export function packPreviewRemotePath(pack: PackRef): string {
  return joinRemote(remoteBaseUrl(), ...packPreviewSegments(pack));
}

export function packPreviewFileName(pack: PackRef): string {
  return `${pack.id}.aac`;
}

/** Path segments of the remote objects, after the base over HTTP and from the bucket root in object storage. */
export const catalogueSegments = ['musicPacks', 'store_with_premium.json'] as const;
/**
 * One list serves both the HTTP path and the object-storage reference, which keeps the two layouts
 * the same.
 */
export const catalogueVersionSegments = ['musicPacks', 'store.ver'] as const;

export function packZipSegments(pack: PackRef): string[] {
  return ['musicPacks', 'completeZips', `${pack.id}.zip`];
}

export function packCoverSegments(pack: PackRef): string[] {
  return ['musicPacks', 'coverPics', `${pack.id}.jpg`];
}

export function packPreviewSegments(pack: PackRef): string[] {
  // Shares the file name with packPreviewFileName, so pack 12 is "12.aac" in both places.
  return ['musicPacks', 'previews', packPreviewFileName(pack)];
}
