import type { ModelOf } from './defineModel';
import {
  defineModel,
  integer,
  nested,
  nestedList,
  optional,
  required,
  text,
  textList,
} from './defineModel';
import { defineEnvelope } from './envelope';
import { ModelReadError } from './modelErrors';
import { describeValue, textOf } from './scalarConversion';

// Upload targets for files that leave the device. The targets carry temporary credentials: they
// live only in the reply object, and the request logger masks "accessKeySecret" and
// "securityToken" like every other secret key.

/** Copies the object with each "ossList" element as its text form (a JSON null reads "null"). */
function normalizeFileUploadRequest(json: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...json };
  const list = copy.ossList;
  if (list === undefined || list === null) return copy;
  if (!Array.isArray(list))
    throw new ModelReadError(`ossList must be a list, not ${describeValue(list)}`);
  copy.ossList = list.map((element) => (element === null ? 'null' : textOf(element)));
  return copy;
}

/** Body of POST "/file/getOSS". */
export const FileUploadRequest = defineModel(
  'FileUploadRequest',
  {
    uid: required(text),
    ossList: required(textList),
    usage: required(text),
    suffix: required(text),
    md5: required(text),
    /** Bytes, as decimal text. */
    size: required(text),
    filePath: required(text),
    videoSec: required(integer),
    toUid: required(text),
  },
  { normalize: normalizeFileUploadRequest },
);
export type FileUploadRequest = ModelOf<typeof FileUploadRequest>;

/** One upload target; the address is "https://" + bucket + "." + endpoint + "/" + object path. */
export const OssCredential = defineModel('OssCredential', {
  provider: required(text),
  bucketName: required(text),
  endPoint: required(text),
  absolutePath: required(text),
  accessKeyId: required(text),
  accessKeySecret: required(text),
  securityToken: required(text),
  expiration: required(text),
  fileUrl: optional(text),
});
export type OssCredential = ModelOf<typeof OssCredential>;

const OssCredentialList = defineModel('OssCredentialList', {
  ossList: optional(nestedList(OssCredential)),
});
type OssCredentialList = ModelOf<typeof OssCredentialList>;

export const OssCredentialsResponse = defineEnvelope(
  'OssCredentialsResponse',
  optional(nested(OssCredentialList)),
);
export type OssCredentialsResponse = ModelOf<typeof OssCredentialsResponse>;
