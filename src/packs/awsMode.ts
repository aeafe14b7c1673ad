/** How storage-bucket requests are authorised. */
export enum AWSMode {
  s3 = 0,
  cloudfront = 1,
}

export function awsModeText(mode: AWSMode): string {
  return `AWSMode.${AWSMode[mode]}`;
}
