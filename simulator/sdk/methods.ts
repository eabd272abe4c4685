/**
 * Describes, as plain data, the message contract between the app and the calling SDK: one table
 * holds the methods the app invokes, the other the events it listens to. The argument, reply and
 * payload shapes are ordinary strings, so the type checker verifies that an entry has its fields
 * but not that a described shape agrees with the code that sends or reads it. Nothing here runs or
 * keeps state, so a change to a call or event must be carried into its text by hand.
 */
export type SdkMethodEntry = {
  /**
   * Not a unique key: "sorvPaymentCommon" has a separate entry for each pcAction, so a search by
   * name alone that stops at the first match finds only "trelvoCallInfoV2".
   */
  method: string;
  /**
   * Named arguments in braces, or "none". Quoted values are literals and a bar separates
   * alternatives: "recordCall" takes a filePath with start true and none with start false. "JSON
   * text" marks a value serialized to a string before it goes into the map, as pcInfo is.
   */
  args: string;
  /**
   * "JSON text" inside a map needs a decoding step of its own. For "sorvPaymentCommon" the reader
   * parses data and then looks under SorvPaymentInformationKey; in "sorvGetCredit" the tags are
   * JSON text within that JSON text, so they take a further parse.
   */
  reply: string;
  /**
   * Free text that can name several callers, separated by commas. "uploadLog" serves both the
   * automatic upload and feedback, so a changed reply there reaches each of them.
   */
  usedBy: string;
};

/**
 * Events travel from the SDK to the app, so an entry has a payload and a reader but no reply.
 */
export type SdkEventEntry = {
  /**
   * Spelling and case matter: the event "LOGOUT" and the method "logout" are separate entries that
   * travel in opposite directions.
   */
  event: string;
  /**
   * "none" means the event carries nothing, while "not read" means its content goes unused. Time
   * units differ between events: createTime of an incoming call is in seconds, time of a received
   * SMS in milliseconds, so the same moment is 1700000000 in one and 1700000000000 in the other.
   */
  payload: string;
  /**
   * One event can have two readers: "QAVI_CALL_ITEM_REMOVE" reaches both the call manager and the
   * incoming-call manager.
   */
  readBy: string;
};

/**
 * Reason codes have no shared meaning across methods. In "queryAccount" and "sorvQueryAccount" 0
 * says the account exists and 1 that it does not, whereas in the "sorvPaymentCommon" and
 * "sorvGetCredit" replies 1 is the good outcome. A common success test on reason would therefore
 * misread one group. The readonly type guards the list itself, not the fields of its entries.
 */
export const sdkMethods: readonly SdkMethodEntry[] = [
  {
    method: 'initialize',
    args: '{appKey: text, productName: text}',
    reply: 'boolean',
    usedBy: '1 start-up, 13 background host',
  },
  {
    method: 'setServerUrl',
    args: '{serverUrl: text}',
    reply: 'boolean',
    usedBy: '1 start-up, first-launch page',
  },
  {
    method: 'logInfo',
    args: '{tag: text, message: text}',
    reply: 'boolean, ignored',
    usedBy: '1 logger SDK sink',
  },
  {
    method: 'logError',
    args: '{tag: text, message: text}',
    reply: 'boolean, ignored',
    usedBy: '1 logger SDK sink',
  },
  {
    method: 'uploadLog',
    args: '{reason: text, manual: boolean}',
    reply: 'boolean',
    usedBy: '1 auto log upload, 5 log upload, 9 call-log feedback, 14 feedback',
  },
  {
    method: 'packLog',
    args: '{outputDir: text, manual: boolean}',
    reply: 'text path of the packed file, or null',
    usedBy: '1 packSdkLogFile, 5 log upload',
  },
  {
    method: 'guestLogin',
    args: '{userId: text, password: text}',
    reply: 'map {result: boolean}',
    usedBy: '4 guest login',
  },
  {
    method: 'queryAccount',
    args: '{account: text, accountType: text}',
    reply: 'map {reason: 1 new | 0 exists | other failure}',
    usedBy: '4 guest login, account switch',
  },
  {
    method: 'fetchPassword',
    args: '{accountType: text, account: text}',
    reply: 'map {result: boolean, data: text password}',
    usedBy: '4 account switch',
  },
  {
    method: 'accountLogin',
    args: '{account: text, password: text, accountType: text, autoLogin: boolean}',
    reply: 'map {result: boolean, reason: integer on failure (4, 5, 6)}',
    usedBy: '4 account switch, automatic login',
  },
  {
    method: 'logout',
    args: 'none',
    reply: 'map, content not read',
    usedBy: '4 sign-out, account switch, 14 environment switch',
  },
  {
    method: 'getUid',
    args: 'none',
    reply: 'text uid or null',
    usedBy: '4 guest login, account switch',
  },
  {
    method: 'setAccountProperty',
    args: '{key: "NickName" | "Email", value: text}',
    reply: 'map, not read',
    usedBy: '4 account switch, 11 Google link reward',
  },
  {
    method: 'getAccountProperty',
    args: '{key: "NickName"}',
    reply: 'map {result: boolean, data: text nickname}',
    usedBy: '4 guest login, account switch',
  },
  {
    method: 'bindAccount',
    args: '{accountType: "uuid" | "google" | "email", account: text}',
    reply: 'map {result: boolean}',
    usedBy: '4 account links, 11 Google link reward',
  },
  {
    method: 'getAllRelations',
    args: 'none',
    reply: 'map {result: boolean, data: JSON text [{SorvUeIdTypeKey, SorvUeIdKey}]}',
    usedBy: '4 relations refresh',
  },
  {
    method: 'sorvQueryAccount',
    args: '{account: Google id, accountType: "google"}',
    reply: 'map {reason: 0 exists | 1 none}',
    usedBy: '4 Google sign-in, 11 Google link',
  },
  {
    method: 'deleteUser',
    args: 'none',
    reply: 'map {result: boolean}',
    usedBy: '14 account deletion page',
  },
  {
    method: 'getId',
    args: '{pcUri: account id}',
    reply: 'text phone number or null',
    usedBy: '1 current-country detection (7 country lookup)',
  },
  {
    method: 'getAccountId',
    args: '{pcIdType: text, pcId: text}',
    reply: 'text account id or null',
    usedBy: '5 readAccountId',
  },
  { method: 'setSorvCallDb', args: 'none', reply: 'ignored', usedBy: '4 after every login' },
  {
    method: 'setPushParam',
    args: '{token: text, identifier: text}',
    reply: 'boolean',
    usedBy: '13 push token registration',
  },
  {
    method: 'sorvGetCredit',
    args: '{pcInfo: JSON text {appName, requestId}}',
    reply:
      'map {result: boolean, data: JSON text {reason "1", callerId, showBindCallerId, cc, userId, callUid, credit decimal SDK units, registerTime, freeBindCallerId, bindCallerIdCount, tags JSON text [{tagId}]}; on failure SorvResponseReasonKey}',
    usedBy: '10 credit refresh',
  },
  {
    method: 'sorvPaymentCommon',
    args: '{pcAction: "trelvoCallInfoV2", pcInfo: JSON text {from, toPhoneNo, appName, userId, deviceId}}',
    reply:
      'map {result, data: JSON text {SorvPaymentInformationKey: {reason (1 ok, 1051 blocked), userType, credit, noCallerIdPrice, twilioCallerIdPrice, discount, fromPhone, freezeExpireAt, serverTime, fakeCallThreshold, autoCompensationThreshold, hangupDelaySeconds, remainingLength; blocked: targetCallBlockRemainingMinutes, reasonDetail}}}',
    usedBy: '5 call-info query, 6 pre-call, 7 call rates',
  },
  {
    method: 'sorvPaymentCommon',
    args: '{pcAction: "trelvoCallResult", pcInfo: JSON text {appName, userId, serverCallId, acceptedTime, endTime, callingStage}}',
    reply:
      'map {result, data: JSON text {SorvPaymentInformationKey: {reason "1", credit, cost (decimal SDK units), callDuration, packageUsedMinutes}}}',
    usedBy: '5 call settlement',
  },
  {
    method: 'sorvPaymentCommon',
    args: '{pcAction: "trelvoAddCredit", pcInfo: JSON text {userId, cost, appName, platform "award", product, deviceId}}',
    reply:
      'map {result, data: JSON text {SorvPaymentInformationKey: {reason "1", curCredit decimal SDK units}}}',
    usedBy: '10 SorvUtils.addCredit, 11 awards',
  },
  {
    method: 'sorvPaymentCommon',
    args: '{pcAction: "trelvoWheel", pcInfo: JSON text {cost, appName, product "wheel"}}',
    reply: 'map {result, data: JSON text {SorvPaymentInformationKey: {reason "1", curCredit}}}',
    usedBy: '11 lucky spin',
  },
  {
    method: 'call',
    args: '{userId: callee E.164, phone: from number, sipCallBackCustomUserData: JSON text {appCallUuid, fromPhone}}',
    reply: 'map {result: boolean, data: JSON text of the call item}',
    usedBy: '5 outgoing call',
  },
  {
    method: 'mixVoice',
    args: '{callId: integer, enable: true}',
    reply: 'boolean',
    usedBy: '5 second call of a period',
  },
  {
    method: 'term',
    args: '{reason: integer (0, 8, 9), callId: integer}',
    reply: 'boolean',
    usedBy: '5 hang-up, incoming busy or timed out, 4 logout',
  },
  { method: 'answer', args: '{callId: integer}', reply: 'boolean', usedBy: '5 incoming call' },
  {
    method: 'Call_Dtmf',
    args: '{callId: integer, key: text}',
    reply: 'ignored',
    usedBy: '5 in-call keypad',
  },
  {
    method: 'enableSpeaker',
    args: '{enableSpeaker: boolean}',
    reply: 'boolean',
    usedBy: '5 in-call controls',
  },
  {
    method: 'muteMicrophone',
    args: '{mute: boolean}',
    reply: 'boolean',
    usedBy: '5 in-call controls',
  },
  {
    method: 'recordCall',
    args: '{start: true, filePath: text} | {start: false}',
    reply: 'boolean',
    usedBy: '5 in-call recording',
  },
  { method: 'startProximityWakeLock', args: 'none', reply: 'ignored', usedBy: '5 call start' },
  { method: 'stopProximityWakeLock', args: 'none', reply: 'ignored', usedBy: '5 call end' },
];

/**
 * "QAVI_SORV_NOTIFY" covers two notifications told apart by name, and its info is JSON text to be
 * parsed separately; the SIP type in it is the text "180" or "183", while the call id is an
 * integer.
 */
export const sdkEvents: readonly SdkEventEntry[] = [
  { event: 'VelkAudioInterrupted', payload: 'none', readBy: '5 call manager' },
  { event: 'VelkAudioDidResume', payload: 'none', readBy: '5 call manager' },
  { event: 'QAVI_AUDIO_TYPE_CHANGE', payload: '{speakerOn: boolean}', readBy: '5 call manager' },
  {
    event: 'QAVI_SORV_NOTIFY',
    payload:
      '{name: "SorvCallEarlyMediaNotification" | "SorvCallSipRingInfoReceivedNotification", info: JSON text {SorvCallSipTypeKey: "180" | "183", SorvCallIdKey: integer}}',
    readBy: '5 call manager',
  },
  {
    event: 'QAVI_CALL_ITEM_UPDATE',
    payload:
      '{callItem: {userId, displayName, direction, state, active, reason, netStatus, netStatusUpdateTime, serverCallId, extraParam, changeParam {state, audioOutputType, active, netStatus}, callId, audioAverageTmos, description, sorvCallNotificationInfo}}',
    readBy: '5 call manager',
  },
  {
    event: 'QAVI_CALL_ITEM_REMOVE',
    payload: '{callItem}',
    readBy: '5 call manager, incoming-call manager',
  },
  {
    event: 'QAVI_CALL_INCOMING',
    payload: '{callId, callerNumber, calleeNumber, serverCallId, createTime seconds}',
    readBy: '5 incoming-call manager',
  },
  {
    event: 'QAVI_SMS_RECEIVED',
    payload: '{fromPhone, toPhone, body, imdnId, time ms, media}',
    readBy: '8 SMS manager',
  },
  {
    event: 'QAVI_SYSTEM_MESSAGE_RECEIVED',
    payload:
      '{type: "KeshSystemMessage", receiverUid, params {SorvImSenderUidKey, SorvImImdnIdKey, Time, Title, Body, SorvImDisplayNameKey, TitleClick, LinkType, LinkUrl, Command}}',
    readBy: '8 team-message manager, 13 team messages',
  },
  { event: 'LOGOUT', payload: 'none', readBy: '4 sign-out' },
  { event: 'CLIENT_STATE_CHANGE', payload: 'not read', readBy: '5 event log only' },
];
