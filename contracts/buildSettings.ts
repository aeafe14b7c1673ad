/**
 * Values fixed when the app is built: hosts, the bucket's user agent, the enciphered built-in credentials and their
 * cipher key and IV, the content-delivery signing key, the link host. Never committed: the build injects them as
 * `__LORVANE_BUILD_SETTINGS__` (the local backend generates development values on first start).
 */
export interface BuildSettings {
  /** The bucket's virtual-hosted host name, sent as "Host" and covered by the signature. */
  s3VirtualHost: string;
  /** 64 letters and digits, sent as "User-Agent" to the bucket. */
  s3UserAgent: string;
  /** Default of "Aws_S3_Base_Url". */
  s3BaseUrl: string;
  /** Default of "Aws_Cloudfront_Base_Url". */
  cdnBaseUrl: string;
  /** Base64 of the 32-byte ciphertext of the built-in access key id. */
  builtInAccessKeyIdCipher: string;
  /** Base64 of the 64-byte ciphertext of the built-in secret key. */
  builtInSecretKeyCipher: string;
  /** 32 lower-case hex characters; the AES-256 key is their character codes. */
  cloudCredentialsAesKey: string;
  /** 16 lower-case hex characters; the IV is their character codes. */
  cloudCredentialsAesIv: string;
  /** Base64 of the DER form of a 2048-bit RSA private key, in lines of 64 characters. */
  cdnSigningKey: string;
  /** 13 upper-case letters and digits. */
  cdnKeyPairId: string;
  /** Host of pack links, e.g. "lorvane.example". */
  linkHost: string;
  /** Base address of the product's web site. */
  webSiteBase: string;
  /** Where the remote-configuration layer fetches its values (a JSON map of key to value). */
  remoteConfigUrl: string;
  /** Base address of the cloud backend's object storage; objects are at base + "/" + path. */
  objectStorageBaseUrl: string;
  /** 32 upper-case hex characters naming the test device of the ads SDK; a development id when absent. */
  adsTestDeviceId?: string;
}
