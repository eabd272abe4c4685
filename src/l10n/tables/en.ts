// The English table: the source wording of every row, exactly as the app has always shown it
// (its typos and full-width punctuation included). Other languages are typed against its keys:
// each keeps every placeholder and marker of a row ("%s", "%d", "%1$s", "{minutes}", "##", "XXX",
// "YYY", "XXXX"), keeps "\n" line breaks and the blanks at the ends of the pieces of a sentence.
// The few rows that every language shows in English are not here but in `englishOnlyRows`.
import type { BrandRowTexts } from './brandRows';

export const en = {
  // Common words and actions
  freeUpper: 'FREE',
  ok: 'OK',
  cancel: 'Cancel',
  delete: 'Delete',
  confirm: 'Confirm',
  loading: 'Loading...',
  itsEmpty: "it's empty",
  pleaseWait: 'Please Wait...',
  left: 'Left',
  continueAction: 'Continue',
  search: 'Search',
  retry: 'Retry',
  done: 'Done',
  copiedToClipboard: 'Copied to clipboard',
  skip: 'Skip',
  close: 'Close',
  add: 'Add',
  active: 'Active',
  inactive: 'Inactive',
  later: 'Later',
  gotIt: 'Got it',
  free: 'Free',
  call: 'Call',
  message: 'Message',

  // Errors
  checkNetworkAndRetry: 'Please check the network and try again.',
  openFailed: 'Open failed',
  serverBusy: 'Server busy',
  somethingWentWrong: 'Something went wrong',
  tryAgainLater: 'Please try again later.',
  somethingWentWrongTryAgain: 'Something went wrong, please try again.',
  noApplicationForAction: 'No application found to handle this action.',

  // Reminders
  offlineForLongReminder: 'You haven’t been online for a long time, coming the free call',
  noMoreReminders: 'No more reminders',

  // Account, sign-in, settings and legal
  logIn: 'Log in',
  account: 'Account',
  about: 'About',
  settings: 'Settings',
  deleteMyAccount: 'Delete My Account',
  logOut: 'Log Out',
  logOutQuestion: 'Log Out?',
  legal: 'Legal',
  terms: 'Terms',
  privacy: 'Privacy',
  deletingAccountWill: 'Deleting your account will:',
  deleteAccountCannotBeUndone: 'If you delete your account, this action cannot be undone.',
  confirmDeleteAccount: 'Are you sure you want to delete your account?',
  deleteAccountFailed: 'Delete account failed, please try again.',
  loggedOutLogInAgain: 'You were logged out. Please log in again.',
  loginFail: 'login fail',
  privacyPolicy: 'Privacy Policy',
  // XXX: the terms link text, YYY: the privacy policy link text
  agreeToTermsAndPrivacy: 'By continuing, you agreed to the XXX and acknowledge the YYY.',
  // The two links of the sentence above: each the whole name of its document, written as it stands
  // inside that sentence (lower case where a language writes it so; the Legal section's headings
  // are `terms` and `privacy`).
  agreementTerms: 'Terms',
  agreementPrivacyPolicy: 'Privacy Policy',
  continueWithProvider: 'Continue with %s',

  // Feature highlights
  highlightFreeCredits: 'free credits',
  highlightToMakeGlobalCalls: 'to make global calls',
  highlightMake: 'Make',
  highlightAnonymousCalls: 'anonymous calls',
  highlightWithoutSimOrNumber: 'without a SIM or number',
  highlightRecord: 'Record',
  highlightEveryImportantConversation: 'every important conversation while calling',
  highlightUpTo: 'Up to',
  highlightEightWay: '8-way',
  highlightConferenceCalling: 'conference calling',
  freeVideoCall: 'Free Video Call',
  freeTextMessaging: 'Free Text Messaging',

  // Feedback form
  feedback: 'Feedback',
  thankYouForFeedbackExclaimed: 'Thank you for your feedback!',
  // no exclamation mark: a separate row
  thankYouForFeedback: 'Thank you for your feedback',
  failedToAddCreditsFeedbackEmail:
    'Failed to add %s. Please tap Feedback and fill in your email address correctly, we will reply to you within 2 business days.',
  giveUpFeedbackQuestion: 'Give up your feedback?',
  giveUpFeedbackWarning:
    'If you give up your feedback, the page will be closed and we will not be able to continue processing your order.',
  giveUp: 'Give up',
  issueType: 'Issue Type',
  issueOnlyMusicOrRecordedVoice:
    'Connected call, yet only background music or recorded voice, and credits deducted',
  issueConnectedNoVoice: 'Connected call, but there is no voice, and credits deducted',
  issueUnconnectedNoRinging: 'Call remains unconnected, no ringing, no deduction of credits',
  issueFailedToAddCredits: 'Failed to add credits',
  issuePoorQuality: 'The call was connected, but the quality of the call was poor',
  issueWrongPersonConnected: 'Connected call，but not by the person I dialed，and credits deducted',
  issueCallerIdVerificationCallMissing:
    'I am trying to verify the number %s as my Caller ID and I have obtained the verification code %s, but did not received a verification call.',
  issueFailedToVerifyCallerId: 'Failed to verify my Caller ID',
  issueOther: 'Other issues',
  yourIssue: 'Your Issue',
  issueDetails: 'Issue Details',
  describeIssueHint:
    'Describe your issue using at least 10 characters so that we can help troubleshoot your issue more quickly',
  describeIssueTooShort: 'Enter at least 10 characters for your description',
  optional: 'Optional',
  screenshots: 'Screenshots',
  feedbackContact: 'Contact',
  enterYourEmail: 'Please enter your email',
  enterValidEmail: 'Please enter a valid email',
  submit: 'Submit',
  deleteThisPicture: 'Delete this picture?',

  // Rating the app
  rateUs: 'Rate Us',
  encourageUs: 'Encourage Us',
  howDoYouRateUs: 'How do you rate us?',
  helpUsMakeCallsBetter: 'Help us make your calls even better',
  rateOnStore: 'Rate on Store',
  rateOnGooglePlay: 'Rate on Google Play',
  tellUsHow: 'Tell us how',
  sendFeedback: 'Send Feedback',
  notNow: 'Not now',
  ratingPoor: 'Poor',
  ratingUnsatisfactory: 'Unsatisfactory',
  ratingSatisfactory: 'Satisfactory',
  ratingGood: 'Good',
  ratingExcellent: 'Excellent',
  ratingSorryAskWhatWentWrong:
    "We're sorry about that. Help us understand what went wrong so we can fix it.",
  ratingAskForExtraStar: "Can we get that extra star? We'll make your calls even better.",
  ratingShareOnAppStore: "That's awesome! Mind sharing it on the App Store?",
  ratingShareOnGooglePlay: "That's awesome! Mind sharing it on Google Play?",

  // Sharing, updates and the sibling-app promotion
  shareUs: 'Share Us',
  downloadApp: 'Download App',
  downloading: 'Downloading',
  followUs: 'Follow Us',
  update: 'Update',
  versionTooOld: 'Sorry your version of %s is too old, please update to the latest version.',
  download: 'Download',
  siblingAppNewUserOffer: 'Download now to claim a limited-time new user offer.',
  siblingAppFoundBetter: "We've found a better call app",
  siblingAppNewUserOfferTitle: '🎉 New User Offer',

  // Keypad, countries and call rates
  globalCalls: 'Global Calls',
  invalidPhoneNumber: 'Invalid phone number',
  callNow: 'Call Now',
  findYourCountryRegion: 'Find your country/region',
  countryClearSearch: 'Clear search',
  min: 'min',
  unsupportedNumber: 'Unsupported number',
  keypad: 'Keypad',
  phoneNumberIsInvalid: 'Phone number is invalid',
  region: 'Region',
  time: 'Time',
  callRate: 'Call Rate',
  popularRegions: 'Popular Regions',
  allRegions: 'All Regions',
  // the rate shown on the rates page
  creditsPerMin: 'credits/min',
  callOffers: 'Call Offers',
  upToPercentOff: 'Up to %s Off',
  offersTable: 'Offers Table',
  country: 'Country',
  // column heading of the offers table
  creditsPerMinOffersColumn: 'credits/min',
  offers: 'Offers',
  howLongCanICall: 'How long can I make a call?',
  callsChargedPerMinute: 'Calls are charged per minute',
  withCallerId: 'With Caller ID',
  callRateTypeNumberHint: 'Type a phone number to see its rate',
  callRateNumberLooksWrong: "This number doesn't look right. Check the country code.",
  minsAbbrev: 'mins.',

  // Call progress and results
  callEnded: 'Call ended',
  callCost: 'Call Cost',
  minLeft: 'min left',
  poorConnectionSwitchNetwork: 'Poor connection. Try switching to a better network.',
  callNotAnswered: "Call wasn't answered",
  hangingUp: 'Hanging up',
  callDeclinedByUser: 'Call declined by user',
  unableToConnect: 'Unable to connect',
  callConnected: 'Call has been connected',
  phoneMayNotBeWithFriend: 'The phone may not be with your friend',
  tryingBestToConnect: 'Trying best to connect for you, please wait a moment...',
  findingBetterLine: 'Finding a better line to connect, please wait a moment...',
  connectionUnstable: 'Your connection is unstable',
  checkingBestConnection: 'Checking best connection...',
  failToConnectCall: 'Fail to connect to the call, please try later',
  thisCallCostCredits: 'This call cost %s credits',
  thisCallCostCredit: 'This call cost %s credit',

  // Call limits and low balance
  // {minutes}: a number of minutes
  callTooFrequentRetryInMinutes: 'Call is too frequent, please try again in {minutes} minutes',
  callTooFrequentRetryInMinute: 'Call is too frequent, please try again in {minutes} minute',
  tooManyFailedCallAttempts:
    'Unable to make calls due to too many failed call attempts.\nPlease contact us through Feedback for assistance.\nTo avoid this, please wait a while if a call fails repeatedly.',
  addCreditsToCall: 'Add credits to make a call.',
  // The call-out sheet under its Retry, when the call's rate could not be read
  callTermsLoadFailed: 'The call rate could not be loaded. Check the network and try again.',
  headsUp: 'Heads Up!',
  lowBalanceTopUp: 'Only %1$s left. Top up now to avoid call disconnected once time runs out?',
  // the unit of the minutes phrase
  minuteUnit: 'minute',
  // the unit of the minutes phrase
  minutesUnit: 'minutes',
  callTooFrequentRetryLater: 'Call is too frequent, please try again later.',
  // {minutes}: a number of minutes
  numberCallsFailedRetryAfterMinutes:
    'Calls to this number has failed a lot times, we suggest to retry after {minutes} minutes',
  numberCallsFailedRetryAfterMinute:
    'Calls to this number has failed a lot times, we suggest to retry after {minutes} minute',

  // Conference calls and picture-in-picture
  conferenceCalling: 'Conference Calling',
  addCall: 'Add Call',
  addCallsConferenceHint:
    'Add calls to start an up to 8-way conference call.\n\n*Each call is charged separately.',
  hangUp: 'Hang Up',
  allowPictureInPicture: 'Allow picture-in-picture so calls can continue after leaving the app',
  enable: 'Enable',

  // Call quality, call problems and compensation
  qualityCantHearSound: "I can't hear any sound",
  qualityOtherPartyCantHear: "The other party can't hear my voice",
  qualitySoundIntermittent: 'The sound is intermittent',
  qualityAutomaticRecordingSound: 'There is an automatic recording sound',
  qualityWrongPersonAnswered: 'Wrong person answered',
  feedbackSuccessful: 'Feedback Successful',
  selected: 'selected',
  /** After a count of selected calls that takes the plural (`selected` is for the others). */
  selectedMany: 'selected',
  selectTheIssue: 'Select the issue',
  sendFeedbackCallProblem: 'Send feedback',
  reportCallProblem: 'Report call problem',
  report: 'Report',
  selectCallLogsWithProblem: 'Select call logs with problem',
  callDuration: 'Call Duration',
  possibleIssueDetected: 'Possible issue detected',
  wasYourCallNormal: 'Was your call normal?',
  reportIssueForRefund: 'Report an issue to get your credits refunded.',
  normalCall: 'Normal Call',
  reportAndRefund: 'Report & Refund',
  callsTodayCostCredits: 'Calls today cost %s Credits',
  moreBadCallCompensation: 'More Bad Call Compensation',
  getCompensation: 'Get Compensation',
  issueUnderReview:
    'Your issue is currently under further review. We request your patience as we conduct a thorough verification.',
  // XXX: the compensated credit amount
  issueVerifiedCompensation:
    'Your issue has been verified.\nPlease check your XXX credit compensation.',
  pickIssueTypeForCompensation:
    "Having trouble? pick the type of issue you'refacing,you may get corresponding credits compensation after review",
  submitForReview: 'Submit for Review',
  fakeOrWrongPersonConnected: 'Fake/wrong person connected',
  numberMayHavePoorExperience:
    "The number you're calling may have poor call experience. We'll work on improving it as we can.",
  noSound: 'No sound',
  howWasCallQualityFullWidth: 'How was the quality of your call？',
  noIssueThanks: 'No issue，thanks',
  wrongPerson: 'Wrong person',
  other: 'Other',
  disconnected: 'Disconnected',
  lowQuality: 'Low quality',
  delay: 'Delay',
  chooseCallIssues: 'Choose the call issues',
  rateCallQualityForCredits: 'How was the call quality?\nRate us now to earn 100 credits!',

  // Call recordings
  callRecordings: 'Call Recordings',
  /** One recording, as a thing (the name of its player), not the act of recording. */
  recording: 'Recording',
  stop: 'Stop',
  save: 'Save',
  recordingsSavedOnDeviceOnly: 'Recordings take place and will be saved on your device only.',
  /** The count of one recording; `recordingsCount` is for any other count. */
  recordingCount: '%s Recording',
  recordingsCount: '%s Recordings',
  durationValue: 'Duration: %s',
  deleteRecording: 'Delete Recording',
  recordingDeleteFailed: 'The recording could not be deleted. Please try again.',
  deletedRecordingsCannotBeRecovered: 'After deletion, the recordings can not be recovered.',
  callRecordingIntroduce: 'Call Recording Introduce',
  featureDescription: 'Feature Description',
  recordingFeatureDescription:
    'When you need to record a call, all you need to do is tap the recording button on the call interface and the audio from both the caller and the callee will be recorded.',
  disclaimer: 'Disclaimer',
  recordingDisclaimer:
    'Before recording, you need to confirm you have obtained the consent of enough parties in this call subject to the federal and state laws. The recording you make will be used for information purposes only.',
  howToStartRecording: 'How to start recording?',
  recordingStepMakeCall: 'Make a call.',
  recordingStepTapButton: 'Tap the recording button on the call interface.',
  recordingStepTapAgainToStop: 'When you want to stop , tap the button again.',
  recordingStepSavedAfterCall:
    'After the call is completed, the recording file will be saved in the call recordings.',

  // Caller ID and verification of the user's own number
  verifyYourPhoneNumber: 'Verify Your Phone Number',
  setYourCallerId: 'Set Your Caller ID',
  setCallerIdToImproveQuality: 'Set Caller ID to improve call quality',
  confirmDeleteVerifiedNumber: 'Are you sure to delete your verified number?',
  defaultLabel: 'Default',
  callingAs: 'Calling As',
  anonymous: 'Anonymous',
  subscribed: 'Subscribed',
  verified: 'Verified',
  notNowCallerId: 'Not Now',
  yourVerificationCodeIs:
    'Your verification code is %s. Please follow the instructions to enter the verification code after answering the call.',
  linkOwnNumberAsCallerId:
    'By linking your own number to this account, you can use your number as the Caller ID so the recipients might know who’s calling.',
  setItNow: 'Set It Now',
  continueToCall: 'Continue to Call',
  isThisCorrectNumberToVerify: 'Is this the correct number to verify?',
  verificationWillCostCredits: 'This verification will cost %s credits',
  verificationWillCostCredit: 'This verification will cost %s credit',
  creditsDeductedOnContinueVerification:
    "* Credits will be deducted once click 'Continue Verification'.",
  howToVerifyYourNumber: 'How to Verify Your Number',
  verifyStepGetCode: 'Next you will get a code which is used to verify your number.',
  verifyStepReceiveCall: 'Then you will receive a phone call to your number.',
  verifyStepAnswerAndEnterCode: 'Answer the call, follow the instructions to enter the code.',
  verifyStepClickFinish: 'Click ‘Finish Verification’ as the call ends.',
  next: 'Next',
  previous: 'Previous',
  verifyGuideStepOf: 'Step %1$s of %2$s',
  understoodVerificationQuestion:
    'Have you fully understood how to complete the verification? If yes, click ‘Continue Verification’ to get the verification code.',
  freeChanceUsedOnContinue: '* The free chance will be used once clicking ‘Continue Verification’.',
  continueVerification: 'Continue Verification',
  watchAgain: 'Watch Again',
  verificationCallWillBeMade: '* A verification call will be made to your number then.',
  failToGetCodeUpdateApp: 'Fail to get the code, please update our app to the latest version',
  numberCannotBeVerified: 'Sorry, this number can not be verified currently',
  verificationLimitReached: 'Limit reached, please try again tomorrow',
  insufficientBalanceGetMore: 'Your credit balance is insufficient. Please get more credits.',
  checkVerificationCode: 'Check Verification Code',
  typeCodeDuringVerificationCall:
    'Please type in the code below as you receive the verification call and click ‘Finish Verification’ once the verification is done.',
  verificationNotCompletedExit: 'Verification has not been completed, are you sure to exit?',
  stopVerification: 'Stop verification',
  codeNotVerified: 'The code has not been verified',
  success: 'Success!',
  finishVerification: 'Finish Verification',
  verificationCallNotReceived: 'Verification call not received?',
  useVerifiedNumberAsCallerId: 'Use verified number as Caller ID',
  deletedSuccessfully: 'Deleted successfully',
  hereAreTheSteps: 'Here are the steps:',
  verifyHelpStep1:
    '1. As your phone number is submitted, a 6-digit code will be sent and displayed on your screen.',
  verifyHelpStep2: '2. Shortly after that, the number you submit will receive a verification call.',
  verifyHelpStep3:
    "3. Answer the call and follow the guide to enter the 6-digit code shown in our app(you'll receive a prompt confirmation if the code is correctly entered).",
  verifyHelpStep4:
    "4. When the verification calls ends, return to our app and click 'Finish Verification' on the page.",
  verifyNoteFirstTimeFree: '* The first time of this verification is free.',
  verifyNoteSetAsCallerId:
    '* You can set the verified number as Caller ID so the recipients might know who’s calling.',
  verifyNoteIncreasesConnectionRate:
    '* Using a verified number as Caller ID will greatly increase the call connection rate.',
  verifyNoteAutoEnabled:
    '* After completing the verification, the setting of using your number as Caller ID will be automatically enabled.',
  verifyNotePriorityRoutes:
    '* We will give priority to the routes that support using your number as the Caller ID so the recipients might know who’s calling.',
  deletedNumberNoLongerCallerId:
    'Once deleted, you will no longer be able to use this number as the Caller ID.',
  cannotVerifyAnotherNumberToday: '* You can not verify another number today.',
  linkingNumberIncreasesAnswerRate:
    'Linking your number as the Caller ID can significantly increase your call answer rate.',

  // Second numbers
  copyNumber: 'Copy number',
  // The copy button of one number's card, named with its number: a page of cards has several.
  copyNumberOf: 'Copy number %1$s',
  // The delete button of an expired number's card, named with its number.
  deleteNumberOf: 'Delete number %1$s',
  number: 'Number',
  remainingMinutes: 'Remaining minutes',
  remainingSms: 'Remaining SMS',
  expired: 'Expired',
  numbersSoldOut: 'Sorry, numbers are sold out currently.We will add new numbers soon.',
  tryAgain: 'Try again',
  takeBack: 'Take Back',
  // The take-back button of an expired number's card, named with its number.
  takeBackNumberOf: 'Take Back %1$s',
  // The buttons of a paid slot's card once a number is offered, named with the offered number.
  confirmNumberOf: 'Confirm number %1$s',
  retryNumberOf: 'Retry: another number instead of %1$s',
  numberUnavailableGetNew:
    'Sorry, the number is not available now. Would you like to get a new number?',
  chooseYourNumber: 'Choose your number',
  validUntil: 'Valid until %s',
  noNumberAvailable: 'No number available now',
  failToConnectChooseAnotherNumber: 'Fail to connect, please try later or choose another number',
  sms: 'SMS',
  thisIsYourNewNumber: 'This is your new number:',
  enjoyCallingAndTexting: 'Enjoy calling and texting with your friends and family!',
  // three pieces of one sentence; the middle one is a link
  numberUnavailableChooseNewPrefix: "The number is not available now.\nDon't worry, you can ",
  numberUnavailableChooseNewLink: 'choose a new number for free',
  // begins with a blank
  numberUnavailableChooseNewSuffix: ' on the Number page.',
  myPhoneNumberWithValue: 'My Phone Number (%1$s)',
  myPhoneNumber: 'My Phone Number',
  seeAll: 'See all',
  getNewNumber: 'Get New Number',
  numberRetrievalFailed: 'Number retrieval failed',
  setAsPrimaryNumber: 'Set as primary number',
  // The set-primary button of a number's card, named with its number.
  setAsPrimaryNumberOf: 'Set as primary number: %1$s',
  confirmDeleteNumber:
    'Are you sure you want to delete %1$s? The call and text message records associated with it will be removed.',
  failedToUpdate: 'Failed to update, please try later',
  primary: 'Primary',
  primaryNumber: 'Primary Number',

  // Messages
  deleteMessages: 'Delete Messages',
  typeAMessage: 'Type a message',
  noRecentMessages: 'No recent messages',
  confirmDeleteAllMessagesWith: 'Are you sure you want to delete all messages with %s?',
  chatDeleteFailed: 'The messages could not be deleted. Please try again.',
  secondAgo: '%d second ago',
  secondsAgo: '%d seconds ago',
  minuteAgo: '%d minute ago',
  minutesAgo: '%d minutes ago',
  hourAgo: '%d hour ago',
  hoursAgo: '%d hours ago',
  numberCopied: 'Number copied',
  messageTooLong: 'Message cannot exceed 1000 characters',
  longSmsSplitNotice:
    'This is a long SMS so it will be divided into multiple messages when sent by our service providers, each message costs.',
  dontShowAgain: "Don't show again",
  sendAMessage: 'Send a Message',
  send: 'Send',
  reminder: 'Reminder',
  numberExpiredForMessage:
    'This number has expired. Please get back the number or use another number to send the message.',
  noNumberToTextFrom: "You don't have a number to text from yet. Get a number to send messages.",
  planSmsUsedUp:
    'SMS included in the subscribed plan has been used up. The usage will be added upon plan renewal.',
  textingNotSupported: 'Texting to this number is not currently supported.',
  sendFrom: 'Send From',
  whichNumberRecipientSees: 'Which number do you want the recipient to see?',
  tapForContactInfo: 'Tap for contact info',
  contactVia: 'Contact via: %s',

  // Contacts
  contacts: 'Contacts',
  createNewContact: 'Create new contact',
  note: 'Note',
  addNotes: 'Add Notes',
  callFamilyAndFriendsFree: 'Call family and friends for free',
  allowContactsAccess: 'To display your contact here, please allow us to access to your contact.',
  goToSettings: 'Go to Settings',
  noResults: 'No results',
  noContacts: 'No contacts',
  edit: 'Edit',
  // ##: the contact name, at each occurrence
  confirmDeleteContact:
    "Are you sure you want to delete ##? ## will also be deleted from your device's contact list.",
  contactDeleted: 'The contact has been deleted and cannot be viewed.',

  // Call history
  recents: 'Recents',
  noRecentCalls: 'No recent calls',
  deleteHistory: 'Delete history',
  callHistory: 'Call history',
  outgoingCall: 'Outgoing call',
  incomingCall: 'Incoming call',
  missedCall: 'Missed call',
  cancelled: 'Cancelled',
  confirmDeleteAllCallHistory: 'Are you sure you want to delete all call history?',
  confirmDeleteThisCallHistory: 'Are you sure you want to delete this call history?',
  callHistoryDeleteFailed: 'The call history could not be deleted. Please try again.',
  all: 'All',
  deleteCallHistory: 'Delete Call History',
  yesterday: 'Yesterday',

  // Credits and balance
  income: 'Income',
  // balance heading
  credits: 'Credits',
  /** The unit after one credit drawn in a text: "1 credit". */
  creditUnit: 'credit',
  /** The unit after any other count of credits: "12 credits". */
  creditsUnit: 'credits',
  expenditure: 'Expenditure',
  balance: 'Balance',
  recordsLast180Days: 'Records for the last 180 days only',
  getMore: 'Get More',

  // Calling plans and minutes
  planMinutes: '%d plan minutes',
  selectCountryRegion: 'Select a Country/Region',
  myCallingPlan: 'My Calling Plan',
  buyMinutes: 'Buy Minutes',
  alreadyHavePlanForCountry: 'You already have a calling plan for this country/region',
  refreshToCheckPayment: 'Please refresh to check the payment status.',
  refresh: 'Refresh',
  failToPurchasePlanTryAgain: 'Fail to purchase the plan, please try again',
  failToCheckPaymentStatus: 'Fail to check the payment status, please try later',
  // first of two rows with this wording
  failToPurchasePlan: 'Fail to purchase the plan',
  // second row with this wording
  failToPurchasePlanSecond: 'Fail to purchase the plan',
  paymentSuccessful: 'Payment Successful',
  insufficientBalanceAddBalance: 'Your credit balance is insufficient. Please add your balance.',
  unableToLoadCallingPlans: 'Unable to load calling plans. Please try again.',
  noCallingPlanAvailable: 'No calling plan available',
  getANewPlan: 'Get a New Plan',
  planCreditsPerMin: '%1$s credits/min',
  planCreditPerMin: '%1$s credit/min',
  planMinutesCount: '%1$s plan minutes',
  validForDays: 'Valid for %1$s days',
  validForDay: 'Valid for %1$s day',
  minutesRemaining: '%1$s minutes remaining',
  planPriceForCredits: '%1$s for %2$s Credits',
  countryCallingPlan: '%1$s Calling Plan',
  hot: 'Hot',
  inUse: 'In use',
  creditsAmount: '%1$s Credits',
  creditAmount: '%1$s Credit',
  minAmount: '%1$s min',
  minAmountSingular: '%1$s min',
  expiresInDays: 'Expires in %1$s days',
  planWillExpireOn: 'This calling plan will expire on %1$s',
  // %1$s: the saving with its percent sign, as the language writes a percentage
  saveComparedToCurrentRate: 'Save %1$s compared to current rate',
  callMobileOrLandline: 'Call mobile or landline',
  noAutoRenewalCharge: 'No auto renewal charge',
  internationalCallingPlan: 'International Calling Plan',
  systemTimeOut: 'System time out',
  planPriceForMinutes: '%1$s for %2$s min',
  expiresInHours: 'Expires in %1$s hours',
  expiresInHour: 'Expires in %1$s hour',
  expiresInDay: 'Expires in %1$s day',
  planMinuteCount: '%1$s plan minute',
  planMinutesAndCredits: '%1$s plan minutes & %2$s credits',
  planMinutesAndCredit: '%1$s plan minutes & %2$s credit',
  planMinuteAndCredits: '%1$s plan minute & %2$s credits',
  planMinuteAndCredit: '%1$s plan minute & %2$s credit',
  minuteRemaining: '%1$s minute remaining',
  remaining: 'Remaining',

  // Free credits, check-in, tasks and lucky games
  getForFree: 'Get for free',
  day: 'Day',
  congratulations: 'Congratulations!',
  luckyCredits: 'Lucky Credits',
  dailyCreditsLimitReached: 'Already reached the credits limit of the day.',
  creditsTasks: 'Credits Tasks',
  clearedAtMidnight: 'Cleared at midnight',
  watchNow: 'Watch Now',
  checkedInToday: 'You have checked in today',
  checkInTomorrowToGet: "Check in tomorrow and you'll get",
  rules: 'Rules',
  dailyTasks: 'Daily Tasks',
  creditsCenter: 'Credits Center',
  dailyCheckIn: 'Daily Check-in',
  // claim button of the daily check-in
  getCheckIn: 'Get',
  watchAdGet: 'Watch Ad Get',
  surprise: 'Surprise',
  getSurpriseRewards: 'Get surprise rewards',
  freeCredits: 'Free Credits',
  // claim button of a free-credits reward; worded apart from getCheckIn where the language can
  getReward: 'Get',
  luckySpin: 'Lucky Spin',
  newcomerBonus: 'Newcomer Bonus',
  goMakeACall: 'Go make a call now',
  checkInToGetReward: 'Check-in to Get Reward',
  preparingBonusCredits: 'Preparing the bonus credits',
  getMoreCreditsToday: 'Get more and more credits today! 💰💰',
  winFreeCredits: 'Win 10000+ FREE credits.',
  newcomerBonusReceived: 'You have received the newcomer bonus.',
  rewards: 'Rewards',
  reward: 'Reward',
  luckyGames: 'Lucky Games',
  loadingYourReward: 'Loading your reward...',
  // The small label on an ad shown among the app's own views.
  adBadge: 'Ad',
  priceForCredits: '%s for %s Credits',
  plusCredits: '+%s Credits',
  plusCredit: '+%s Credit',
  bigRewards: 'Big Rewards',
  enableTrackingForTasks:
    'To access tasks and earn credits, please enable tracking permissions. This helps us provide better content and reward you with points for completing tasks. We do not track your personal data or activity outside this app.',
  enableNow: 'Enable Now',
  maybeLater: 'Maybe Later',
  comeBackTomorrow: 'Come Back Tomorrow',
  maxPlus: 'Max+%s',
  chancesLeft: '%s chance left',
  plusBonus: '+%s Bonus',
  sendAgain: 'Send again',
  iHaveSentIt: 'I have sent it',
  contactUs: 'Contact Us',

  // Lucky box
  luckyBox: 'Lucky Box',
  luckyBoxReady: 'Lucky Box is ready',
  openToGet: 'Open to get %1$s',
  luckyBoxCredits: '%1$s credits',
  open: 'Open',
  openAgain: 'Open again',
  justOneMoreOpen: 'Just 1 more open',
  justMoreOpens: 'Just %1$s more opens',
  creditsProgress: '%1$s / %2$s Credits',
  amountLeft: '%1$s left',
  endsIn: 'Ends in %1$s',
  creditsExpireIn: '%1$s credits expire in %2$s',
  creditsLeftToUnlock: 'Only %1$s credits left to unlock %2$s credits',
  creditsUnlocked: '%1$s credits unlocked',
  luckyCreditsExpiringSoon:
    'You have %1$s Lucky Credits expiring soon. Claim them in Lucky Box. Remaining opens: %2$s.',

  // Invitations and invitation codes
  inviteFriendsGetFreeCalls: 'Invite Friends, Get Free Calls',
  earnCreditsEasilyForever: 'Earn Credits Easily & Forever',
  myInvites: 'My Invites',
  invites: 'Invites',
  inviteNow: 'Invite Now',
  howRewardWork: 'How Reward Work',
  inviteRewards: 'Invite Rewards',
  friendTasks: 'Friend Tasks',
  yourReward: 'Your Reward',
  friendReward: 'Friend Reward',
  // a step of the friend tasks
  bindAccountFriendTask: 'Bind Account',
  initiateACall: 'Initiate a Call',
  completeFirstRecharge: 'Complete First Recharge',
  // a step of the friend tasks
  creditsFriendTask: 'Credits',
  moreInvitesMoreRewards: 'More Invites = More Rewards',
  applyForEliteInviter: 'Apply for Elite Inviter',
  applyNow: 'Apply Now',
  unlockAtInvites: 'Unlock at %s invites',
  unlockMoreRewards: 'Unlock more rewards!',
  eliteInviterProgramme:
    'If you have stable promotion channels (e.g., YouTube/Facebook/WhatsApp groups), feel free to reach out to us to join our Elite Inviter program.',
  rechargeExampleIntro: 'As illustrated above, using a $10 recharge per person as an example:',
  inviteEarningsExample:
    'You invite Friend A, who then successfully invites 10 Friends B. Each Friend B successfully invites 10 Friends C. Your total earnings Credits would be: (1A*5%+10B*3%+100C*2%)*$10 = $23.5',
  friendTopUpBonus: 'Friend Top-up Bonus',
  inviteCode: 'Invite Code',
  myFriends: 'My Friends',
  whatIsInviteReward: 'What is Invite reward',
  initiateSharingToInvite: 'Initiate sharing to invite friends to use %s.',
  friendEntersInviteCode: 'Your friend enters your invite code on the invitation page.',
  bothReceiveRewards: 'Once your friend completes a task, both of you receive rewards.',
  howToGetInviteRewards: 'How to Get Invite Rewards',
  inviteRules: 'Invite Rules',
  inviteRuleNoLimit:
    'There is no limit to the number of friends you can invite. However, each friend can only be invited once. The invitation code cannot be changed after it is submitted and bound.',
  inviteRuleWithin7Days:
    'Invited new users must complete and submit the invitation code within 7 days.',
  inviteRuleRechargeBonus:
    'The extra reward for recharge is calculated only based on the main recharge amount. Any additional bonus credits are not included in the calculation.',
  inviteRuleRewardsCredited:
    'Rewards will be credited directly to your account. You can view the details on the Invite Rewards page.',
  inviteRuleFraud:
    'The platform reserves the right to freeze your account and reclaim rewards if it detects any fraudulent activities, such as using illegally rooted devices, emulators, or exploiting system loopholes to invite users. Please use your account reasonably.',
  rewardsAreComing: 'Rewards are coming! Finish tasks to claim free credits.',
  inviteShareMessage:
    "I'm using this app to make free calls—join me and try it out! Share Link: %s",
  emailUs: 'Email Us',
  shareChannelsViaEmail:
    'Share your promotion channels and audience size via email. Our team will follow up after review.',
  onlyNewUsersCanAccept: 'Only new users can accept invitations.',
  inviteList: 'Invite List',
  rewardsDetails: 'Rewards Details',
  alreadyInvited: 'You have already been invited',
  enterValidInvitationCode: 'Please enter a valid invitation code',
  getCodeFromShareLink:
    'If you download the app through your friends link, you can also get the code from their share link.',
  enterInvitationCodeHint:
    "If you've got a invitation code from a friend, enter it here to earn your rewards!",
  enterFriendsInviteCode: "Enter Friend's Invite Code",
  howToGetACode: 'How to get a code?',
  enterInvitationCode: 'Enter Invitation Code',
  inviteFriends: 'Invite Friends',

  // Binding a sign-in account
  // XXXX: the credit amount
  checkFreeCreditsInDetails: 'Check your free XXXX Credits via Credits details page',
  // %s: the sign-in provider, XXXX: the credit amount
  bindAccountToGetCredits: 'Bind your %s account to get Free XXXX Credits.',
  // %s: the sign-in provider
  bindProviderAccount: 'Bind your %s account.',
  bindingCreditsFirstTimeOnly:
    'Note: The corresponding Credits are only available during the first-time binding.',
  alreadyBoundToAnotherUid:
    'Once your third-party account has already been bound to another UID, you will directly log in to the previous account.',
  // title of the account binding page
  bindAccount: 'Bind Account',
  logInToGet: 'Log in to get',
  // The mark that ends the sign-in page's incentive sentence.
  sentenceEnd: '.',
  accountPreservesBenefits:
    'The account allows you to preserve your benefits when changing devices and unlock more feature.',

  // Ads
  unableToLoadAd: 'Unable to load ad. Please check your connection.',
  adLoadingPleaseWait: 'Ad loading please wait',

  // Storage and the one running instance
  storageFullNotSaving: 'Storage is full. New data is not being saved until some space is freed.',
  appOpenElsewhereTitle: 'The app is open in another window',
  appOpenElsewhereBody: 'It runs in one window at a time, so that nothing you save is lost.',
  useAppHere: 'Use here',
  // Accessible names of pages and controls; the placeholder pages' back button
  back: 'Back',
  homePage: 'Home',
  homeTabs: 'Home tabs',
  openMenu: 'Menu',
  // Said after a control's name while it shows a red dot: something waits behind it.
  redDotDescription: 'Something new',
  sideMenu: 'Side menu',
  yourAccount: 'Your account',
  copyCallUid: 'Copy Call UID',
  startScreen: 'Start screen',
  advertisement: 'Advertisement',
  emptyPage: 'Empty page',
  teamMessages: 'Team messages',
  // A page that this version of the app does not have yet: its heading and the line under it
  pageNotReadyTitle: 'Coming soon',
  pageNotReadyBody: 'This page is not available in this version of the app yet.',
  // Launch and logging-in pages
  // the first phrase of the free-credits caption: "Get" + "free credits" + "to make global calls"
  highlightGet: 'Get',
  loggingIn: 'Logging in...',
  // shown on the logging-in page when the login takes longer than 15 seconds
  loggingInTakesLonger: 'This is taking longer than usual. Please check your network.',
  // Outgoing calls: terms, call-out sheet, call states, hang-up, permissions
  callInfoRefused: 'This number cannot be called right now',
  callEndedByNetwork: 'The call was ended by the network',
  calleeBusy: 'The person you called is busy',
  callInProgress: 'Call in progress',
  hangUpAfterConnecting: 'The call is connecting, please hang up in a moment',
  callBlockedDefault: 'Calls to this number are temporarily unavailable',
  accountRestrictedTitle: 'Account restricted',
  callingUnavailableTitle: 'Calling unavailable',
  callingLimitedNotice: 'Calls from your account are limited for now',
  permissionsMissing: 'Necessary permissions are missing, please allow and try again',
  destinationLabel: 'Destination',
  localTimeLabel: 'Local time',
  editNumberOnKeypad: 'Edit number on keypad',
  checkingCallRate: 'Checking the call rate...',
  callStateCalling: 'Calling...',
  callStateRinging: 'Ringing...',
  callStateConnecting: 'Connecting...',
  callStateTalking: 'In call',
  callScreen: 'Call screen',
  callDetailsSheet: 'Call details',
  talkTime: 'Talk time',
  // Rented numbers: numbers tab, my numbers, number choice and in-plan numbers
  numbersGuideTitle: 'Get your second phone number',
  numbersGuideSubtitle: 'Call and text from a real number, no second SIM.',
  numbersFeatureSecondNumber: 'A second number for work, shopping or dating',
  numbersFeatureInstantCodes: 'Receive verification codes instantly',
  numbersFeaturePrivacy: 'Keep your personal number private',
  getANumber: 'Get a Number',
  getAnotherNumber: 'Get Another Number',
  noNumbersYet: 'You have no numbers yet',
  allNumberSlotsTaken: 'All your number slots are taken.',
  numberPaymentTitle: 'Get this number',
  numberSlot: 'Subscription',

  // Keypad page and call rates
  keypadNumberField: 'Phone number',
  keypadMatches: 'Matching contacts and calls',
  // The number box's menu, opened by a long press on it, and its toast when the clipboard holds
  // no number and the pad none to copy
  pasteNumber: 'Paste number',
  nothingToPaste: 'No number to paste',

  // In-call controls and the call summary
  speaker: 'Speaker',
  mute: 'Mute',
  recordCall: 'Record',
  dtmfDigits: 'Digits sent',
  hideKeypad: 'Hide keypad',
  recordingStartedNotice: 'Recording started. It is saved on this device when the call ends.',
  callSummary: 'Call summary',
  callCostCredits: '%s credits',
  backToHome: 'Back to home',

  // India call plan numbers
  indiaCallPlan: 'India Call Plan',
  inPlanIndiaOnly: 'Indian (+91) numbers only',
  inPlanAlreadyAdded: 'Number already added',
  // Call rating and compensation
  rateCallStars: '%s of 5 stars',
  creditsEarnedAmount: 'You earned %s credits',
  creditEarnedAmount: 'You earned %s credit',
  returnToCall: 'Return to the call',
  // Picture-in-picture of calls
  minimiseCall: 'Minimise',
  pipLiveCalls: 'Calls in progress',
  // After-call pop-ups and membership
  postCallGetPro: 'Get %s',
  postCallRefundAsMember: 'Refund as %s member',
  abnormalCallSubscribeTitle: 'Sorry your call went wrong',
  abnormalCallSubscribeLead: 'Go %s for clearer calls and more:',
  proBenefitHdCalls: '%s HD call quality',
  proBenefitTopUpBonus: '%s credits on every top-up',
  proBenefitCallOffer: 'off calls to selected countries',
  proBenefitRewards: '%s bonus credits every month',
  proBenefitCompensation: 'Refunds for failed calls',
  // Calling-plan pages
  planPriceChanged: 'The price of this plan has changed. Please check the new price.',
  planOfferUnavailable: 'This calling plan is no longer available.',
  // In-call page, floating call window and page back handlers
  callHintCalledBefore: 'You called this number before.',
  callPipGuideTitle: 'Keep the call on screen',
  callAddCallNewBadge: 'New',
  feedbackLeaveTitle: 'Leave feedback?',
  feedbackLeaveMessage: 'Your text will not be sent.',
  feedbackLeaveStay: 'Keep writing',
  feedbackLeaveGo: 'Leave',
  // Pre-call sheet
  preCallProNote: 'Member price',
  preCallDiscountNote: 'Offer price',
  preCallMemberAdOffer: 'Watch an ad for credits',
  preCallProOffer: 'Save %s as a member',
  preCallAdFreeOffer: 'No ads while you talk',
  // SMS chat room
  smsRoomSending: 'Sending',
  smsRoomResend: 'Not sent. Tap to send again',
  smsRoomMessageList: 'Messages',
  smsRoomYou: 'You',
  smsRoomCallNumber: 'Call this number',
  smsRoomNumberDetails: 'Number details',
  // Why a text failed, under its bubble
  smsRoomFailedNoConnection:
    'Not sent: the service could not be reached. Check your connection and send it again.',
  smsRoomFailedPlanUsedUp: 'Not sent: the texts in your plan are used up.',
  smsRoomFailedNumberExpired: 'Not sent: the number you text from has expired.',
  smsRoomFailedRefused: 'Not sent: the service did not accept this text.',
  smsRoomFailedSignedOut: 'Not sent: you signed out before it went.',
  // Call end page, its guides, the caller-ID guide dialog and the recording note
  callEndPageTitle: 'Call details',
  callCostPlanMinuteAndCredits: '%1$s plan minute + %2$s credits',
  callCostPlanMinuteAndCredit: '%1$s plan minute + %2$s credit',
  callCostPlanMinutesAndCredits: '%1$s plan minutes + %2$s credits',
  callCostPlanMinutesAndCredit: '%1$s plan minutes + %2$s credit',
  callEndGetFreeCredits: 'Get free credits',
  callEndGetMoreCredits: 'Get more credits',
  callEndProSaves: 'Go Pro and save %s on every call',
  callEndProPerks: '%1$s bonus credits, %2$s off calling plans',
  callEndPurchaseText: 'Top up credits and keep talking',
  callEndPurchaseButton: 'Buy credits',
  callEndInPlanTitle: 'Call India for less with the India plan',
  callEndInPlanButton: 'View plan',
  callEndInPlanSaving: 'Get XXX on every call to India',
  callEndInPlanWord: 'off',
  // The ribbon on the purchase card of the call end page, filled with the discount ("50%")
  callEndPurchaseRibbon: '%s off',
  /** The count of one recording; `callEndRecordingsCount` is for any other count. */
  callEndRecordingCount: '%s recording',
  callEndRecordingsCount: '%s recordings',
  callEndRecordingsDuration: 'Total %s',
  callEndShowAllCalls: 'Show all calls',
  callEndShowFirstCall: 'Show the first call only',
  callEndCallAgain: 'Call again',
  proGuideDailyHeading: 'Your calls today cost %s credits',
  proGuideDailyHeadingSingular: 'Your calls today cost %s credit',
  proGuideSingleHeading: 'This call cost %s credits',
  proGuideSingleHeadingSingular: 'This call cost %s credit',
  proGuidePriceLine: 'With Pro it would cost only %s credits',
  proGuidePriceLineSingular: 'With Pro it would cost only %s credit',
  proGuideBadge: 'Pro saves %s',
  proGuideButton: 'Get Pro',
  recordingNoteTitle: 'Recording note',
  recordingNoteHint: 'Add a note (up to 200 characters)',
  recordingNoteNotKept:
    'This note could not be saved, nor kept for later. Tap Save to try again, or discard it.',
  recordingNoteDiscard: 'Discard note',
  // Calling-plan countries, plans and country pages
  planClearSearch: 'Clear search',
  planOwnedCountriesTitle: 'Countries/regions with your plan',
  planNewCountriesTitle: 'More countries/regions',
  planOrderButton: 'Buy',
  // The buy button of one offer on a country's plans: its minutes (%1$s) and price (%2$s).
  planOrderButtonOf: 'Buy %1$s for %2$s',
  planSuccessDone: 'Done',
  // Call detail, call report and recent-call rows
  moreActions: 'More actions',
  feedbackFailed: 'Feedback not sent, please try again later',
  recentCallDetails: 'Call details',

  // Recents page: the two inner tabs
  recentsCallsTab: 'Calls',
  recentsMessagesTab: 'Messages',

  // Balance chip, credit details and the recordings player
  balanceChipLabel: 'Credits %s',
  creditHistoryMore: 'Scroll for more',
  creditHistoryLoadingMore: 'Loading more records...',
  // Between a label and its value, as in "Balance: 1000".
  labelValueSeparator: ': ',
  creditHistoryEnd: 'No more records',
  creditHistoryEmpty: 'No records yet',
  creditHistoryFailed: 'The records could not be loaded. Check the network and try again.',
  conferenceCallLabel: 'Conference call',
  recordingPlay: 'Play',
  recordingPause: 'Pause',
  recordingPosition: 'Playback position',
  recordingMenu: 'Recording options',
  recordingFileUnplayable: "This recording's file is missing or cannot be played.",
  // The red count of unread items, as a screen reader says it: one item, then any other count
  unreadBadgeLabelSingular: '%s unread',
  unreadBadgeLabel: '%s unread',
  // The numbers tab when the account's numbers could not be read
  numbersLoadFailed: 'Your numbers could not be loaded. Check the network and try again.',
  // The contacts page and the contact detail
  contactsLoadFailed: 'Your contacts could not be loaded.',
  contactsAllow: 'Allow',
  contactsSearchHint: 'Search name or number',
  contactsSendToNumber: 'Send a message to this number',
  contactsOperationFailed: 'Operation failed, please try again.',
  contactsPermissionExplanation:
    'Allow access to your contacts to call and text them from the app.',
  contactsCopy: 'Copy',
  contactsMore: 'More',
  contactsClearSearch: 'Clear search',
  contactsCloseSearch: 'Close search',
  // One phone of the contact detail, as a screen reader says it: the row (its number and its
  // device label) and its two buttons, each after the number it acts on; the call detail's number
  // cell is named as that row is (the number and its label or country), apart from its call button
  contactPhoneRowLabel: '%1$s, %2$s',
  // A contact's name with the number it stands for here, where the name alone would not tell
  // two chats apart: %1$s the name, %2$s the number
  nameWithNumber: '%1$s (%2$s)',
  contactCallNumber: 'Call %s',
  contactMessageNumber: 'Message %s',
  // The list of a contact's phones on its detail page.
  contactPhoneList: 'Phone numbers',
  // The device's own phone labels, as the contact detail and the call rows show them; English
  // writes the device's own words
  phoneLabelMobile: 'mobile',
  phoneLabelHome: 'home',
  phoneLabelWork: 'work',
  phoneLabelMain: 'main',
  phoneLabelOther: 'other',
  // Durations of calls and recordings, one part per unit
  durationHoursPart: '%d h',
  durationMinutesPart: '%d min',
  durationSecondsPart: '%d sec',
  // The recents page's app bar, search and line filter
  recentsSearchHint: 'Search name, number or message',
  recentsAllLines: 'All lines',
  recentsFilterByLine: 'Filter by line',
  recentsClearSearch: 'Clear search',
  recentsCloseSearch: 'Close search',
  // A recent call as a screen reader says it: who (the name, else the number as the row shows
  // it) and that the call was missed; a line of the line filter that has expired
  recentCallMissedLabel: '%1$s, %2$s',
  recentsExpiredLineLabel: '%1$s, %2$s',
  // A number of the call recordings page as a screen reader says it: who (the contact's name, the
  // number as the row shows it, or the conference label), the recording count and when the call was
  callRecordingsRowLabel: '%1$s, %2$s, %3$s',
  // A contact matching the number typed on the keypad: its name and the number that matches
  keypadContactMatchLabel: '%1$s, %2$s',
  // A matching contact whose phone has no number stored: its name, and that it has none
  keypadContactNoNumberLabel: '%s, no number',
  // A call of the call detail as a screen reader says it: its direction, when it was and how it
  // ended; a call's direction and time (the call detail's long-press menu of that call, and a row
  // of the call report, which says itself ticked or not as a checkbox)
  callDetailRowLabel: '%1$s, %2$s, %3$s',
  callLogRowLabel: '%1$s, %2$s',
  // The India plan's slots as a screen reader says them: an empty slot by its position, its add
  // button by the slot it fills, a number's delete button by the number it removes
  inPlanEmptySlotLabel: 'Number %s, empty',
  inPlanAddNumber: 'Add number %s',
  inPlanDeleteNumber: 'Delete %s',
  // The rate and the minutes of the rate card and the pre-call sheet, figure and unit together as
  // a screen reader says them: the rate, the minutes for one and for any other count, and the
  // minutes while they are not known (shown as "--")
  rateFigureLabel: '%s credits/min',
  minutesFigureLabelSingular: '%s minute',
  minutesFigureLabel: '%s minutes',
  minutesFigureUnknownLabel: '-- minutes',
} as const;

/** The key of every row that each language translates. */
export type TextKey = keyof typeof en;

/** Rows built from the brand profile; the app's name itself is the profile's display name. */
export const enBrandRows: BrandRowTexts = {
  deleteAccountConsequences: (appName) =>
    `1.Delete your account from ${appName}.\n2.Permanently lose your credits and call logs.`,
  shareMessage: (appName, downloadLink) =>
    `I am using FREE global call app - ${appName}! Download the free app: ${downloadLink}`,
  whatsAppRewardInstruction: (appName) =>
    `Open WhatsApp and send this message to ${appName} customer support to get reward.`,
};
