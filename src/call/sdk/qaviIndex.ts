/** The SDK commands the app sends, by native method name. */
export const QaviMethod = {
  initialize: 'initialize',
  setServerUrl: 'setServerUrl',
  guestLogin: 'guestLogin',
  accountLogin: 'accountLogin',
  fetchPassword: 'fetchPassword',
  queryAccount: 'queryAccount',
  logout: 'logout',
  getUid: 'getUid',
  setAccountProperty: 'setAccountProperty',
  getAccountProperty: 'getAccountProperty',
  setPushParam: 'setPushParam',
  bindAccount: 'bindAccount',
  getAllRelations: 'getAllRelations',
  sorvQueryAccount: 'sorvQueryAccount',
  deleteUser: 'deleteUser',
  getId: 'getId',
  getAccountId: 'getAccountId',
  sorvPaymentCommon: 'sorvPaymentCommon',
  sorvGetCredit: 'sorvGetCredit',
  setSorvCallDb: 'setSorvCallDb',
  uploadLog: 'uploadLog',
  packLog: 'packLog',
  logInfo: 'logInfo',
  logError: 'logError',
  call: 'call',
  mixVoice: 'mixVoice',
  term: 'term',
  answer: 'answer',
  callDtmf: 'Call_Dtmf',
  enableSpeaker: 'enableSpeaker',
  muteMicrophone: 'muteMicrophone',
  recordCall: 'recordCall',
  startProximityWakeLock: 'startProximityWakeLock',
  stopProximityWakeLock: 'stopProximityWakeLock',
} as const;

/** The SDK event kinds, the values of "mEventType". */
export const QaviEventType = {
  audioInterrupted: 'VelkAudioInterrupted',
  audioDidResume: 'VelkAudioDidResume',
  audioTypeChange: 'QAVI_AUDIO_TYPE_CHANGE',
  sorvNotify: 'QAVI_SORV_NOTIFY',
  callItemUpdate: 'QAVI_CALL_ITEM_UPDATE',
  callItemRemove: 'QAVI_CALL_ITEM_REMOVE',
  callIncoming: 'QAVI_CALL_INCOMING',
  smsReceived: 'QAVI_SMS_RECEIVED',
  systemMessageReceived: 'QAVI_SYSTEM_MESSAGE_RECEIVED',
  logout: 'LOGOUT',
  clientStateChange: 'CLIENT_STATE_CHANGE',
} as const;

/** The listener ids the app registers; a second registration under one id replaces the first. */
export const QaviListenerId = {
  callManager: 'QaviCallManager',
  incomingCall: 'incoming_call',
  smsManager: 'sms_manager',
  team: 'team',
  app: 'app',
} as const;

/** Names of "QAVI_SORV_NOTIFY" events that the call manager reads. */
export const SorvNotifyName = {
  earlyMedia: 'SorvCallEarlyMediaNotification',
  sipRingInfo: 'SorvCallSipRingInfoReceivedNotification',
} as const;
