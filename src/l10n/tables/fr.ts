// French: standard French, addressing the user as "vous", as phone apps do.
import type { LanguageTable } from './languageTable';

/**
 * Each row in texts is a finished string or a template, and its markers must survive any rewording
 * exactly as spelled: %s, %d, numbered forms such as %1$s, {minutes}, XXX and YYY, XXXX and ##.
 * Numbered markers may change places in a sentence; plain %s markers depend on their order. Some
 * rows are fragments, so numberUnavailableChooseNewPrefix ends with a space and its Suffix starts
 * with one to keep words apart when joined. Texts with the curly apostrophe sit in single quotes,
 * while a straight one needs double quotes. keptInEnglish names rows whose French wording equals
 * the English, such as 'message'; drop a key there once its text differs.
 */
export const fr: LanguageTable = {
  texts: {
    // Common words and actions
    freeUpper: 'GRATUIT',
    ok: 'D’accord',
    cancel: 'Annuler',
    delete: 'Supprimer',
    confirm: 'Confirmer',
    loading: 'Chargement...',
    itsEmpty: 'C’est vide',
    pleaseWait: 'Veuillez patienter...',
    left: 'Restant',
    continueAction: 'Continuer',
    search: 'Rechercher',
    retry: 'Réessayer',
    done: 'Terminé',
    copiedToClipboard: 'Copié dans le presse-papiers',
    skip: 'Passer',
    close: 'Fermer',
    add: 'Ajouter',
    active: 'Actif',
    inactive: 'Inactif',
    later: 'Plus tard',
    gotIt: 'J’ai compris',
    free: 'Gratuit',
    call: 'Appeler',
    message: 'Message',

    // Errors
    checkNetworkAndRetry: 'Veuillez vérifier votre connexion et réessayer.',
    openFailed: 'Échec de l’ouverture',
    serverBusy: 'Serveur occupé',
    somethingWentWrong: 'Un problème est survenu',
    tryAgainLater: 'Veuillez réessayer plus tard.',
    somethingWentWrongTryAgain: 'Un problème est survenu, veuillez réessayer.',
    noApplicationForAction: 'Aucune application ne permet d’effectuer cette action.',

    // Reminders
    offlineForLongReminder:
      'Vous n’êtes pas venu depuis longtemps : vos appels gratuits vous attendent',
    noMoreReminders: 'Ne plus me le rappeler',

    // Account, sign-in, settings and legal
    logIn: 'Se connecter',
    account: 'Compte',
    about: 'À propos',
    settings: 'Paramètres',
    deleteMyAccount: 'Supprimer mon compte',
    logOut: 'Se déconnecter',
    legal: 'Mentions légales',
    terms: 'Conditions',
    privacy: 'Confidentialité',
    deletingAccountWill: 'La suppression de votre compte va :',
    deleteAccountCannotBeUndone: 'Si vous supprimez votre compte, cette action est irréversible.',
    confirmDeleteAccount: 'Voulez-vous vraiment supprimer votre compte ?',
    deleteAccountFailed: 'La suppression du compte a échoué, veuillez réessayer.',
    loginFail: 'Échec de la connexion',
    privacyPolicy: 'Politique de confidentialité',
    agreeToTermsAndPrivacy: 'En continuant, vous acceptez les XXX et reconnaissez la YYY.',
    continueWithProvider: 'Continuer avec %s',

    // Feature highlights
    highlightFreeCredits: 'crédits gratuits',
    highlightToMakeGlobalCalls: 'pour appeler dans le monde entier',
    highlightMake: 'Passez des',
    highlightAnonymousCalls: 'appels anonymes',
    highlightWithoutSimOrNumber: 'sans carte SIM ni numéro',
    highlightRecord: 'Enregistrez',
    highlightEveryImportantConversation: 'chaque conversation importante pendant l’appel',
    highlightUpTo: 'Jusqu’à',
    highlightEightWay: '8 participants',
    highlightConferenceCalling: 'en conférence téléphonique',
    freeVideoCall: 'Appels vidéo gratuits',
    freeTextMessaging: 'SMS gratuits',

    // Feedback form
    feedback: 'Commentaires',
    thankYouForFeedbackExclaimed: 'Merci pour votre avis !',
    thankYouForFeedback: 'Merci pour votre avis',
    failedToAddCreditsFeedbackEmail:
      'Impossible d’ajouter %s. Touchez Commentaires et saisissez correctement votre adresse e-mail ; nous vous répondrons sous 2 jours ouvrés.',
    giveUpFeedbackQuestion: 'Abandonner votre commentaire ?',
    giveUpFeedbackWarning:
      'Si vous abandonnez votre commentaire, la page sera fermée et nous ne pourrons pas poursuivre le traitement de votre commande.',
    giveUp: 'Abandonner',
    issueType: 'Type de problème',
    issueOnlyMusicOrRecordedVoice:
      'Appel connecté, mais uniquement de la musique ou une voix enregistrée, et des crédits déduits',
    issueConnectedNoVoice: 'Appel connecté, mais aucun son, et des crédits déduits',
    issueUnconnectedNoRinging: 'L’appel ne se connecte pas, aucune sonnerie, aucun crédit déduit',
    issueFailedToAddCredits: 'Les crédits n’ont pas été ajoutés',
    issuePoorQuality: 'L’appel a été connecté, mais la qualité était mauvaise',
    issueWrongPersonConnected:
      'Appel connecté, mais pas avec la personne que j’ai appelée, et des crédits déduits',
    issueCallerIdVerificationCallMissing:
      'J’essaie de vérifier le numéro %s comme identifiant d’appelant et j’ai obtenu le code de vérification %s, mais je n’ai pas reçu l’appel de vérification.',
    issueFailedToVerifyCallerId: 'Impossible de vérifier mon identifiant d’appelant',
    issueOther: 'Autres problèmes',
    yourIssue: 'Votre problème',
    issueDetails: 'Détails du problème',
    describeIssueHint:
      'Décrivez votre problème en au moins 10 caractères pour que nous puissions vous aider plus rapidement',
    describeIssueTooShort: 'Saisissez au moins 10 caractères dans votre description',
    optional: 'Facultatif',
    screenshots: 'Captures d’écran',
    feedbackContact: 'Contact',
    enterYourEmail: 'Veuillez saisir votre adresse e-mail',
    enterValidEmail: 'Veuillez saisir une adresse e-mail valide',
    submit: 'Envoyer',
    deleteThisPicture: 'Supprimer cette image ?',

    // Rating the app
    rateUs: 'Notez-nous',
    encourageUs: 'Encouragez-nous',
    howDoYouRateUs: 'Quelle note nous donnez-vous ?',
    helpUsMakeCallsBetter: 'Aidez-nous à rendre vos appels encore meilleurs',
    rateOnStore: 'Noter sur le Store',
    rateOnGooglePlay: 'Noter sur Google Play',
    tellUsHow: 'Dites-nous comment',
    sendFeedback: 'Envoyer un commentaire',
    notNow: 'Pas maintenant',
    ratingPoor: 'Mauvais',
    ratingUnsatisfactory: 'Insatisfaisant',
    ratingSatisfactory: 'Satisfaisant',
    ratingGood: 'Bien',
    ratingExcellent: 'Excellent',
    ratingSorryAskWhatWentWrong:
      'Nous en sommes désolés. Aidez-nous à comprendre ce qui n’a pas fonctionné pour que nous puissions le corriger.',
    ratingAskForExtraStar:
      'Pouvons-nous gagner cette étoile de plus ? Nous rendrons vos appels encore meilleurs.',
    ratingShareOnAppStore: 'Génial ! Voulez-vous bien le dire sur l’App Store ?',
    ratingShareOnGooglePlay: 'Génial ! Voulez-vous bien le dire sur Google Play ?',

    // Sharing, updates and the sibling-app promotion
    shareUs: 'Partagez-nous',
    downloadApp: 'Télécharger l’appli',
    downloading: 'Téléchargement',
    followUs: 'Suivez-nous',
    update: 'Mettre à jour',
    versionTooOld:
      'Désolé, votre version de %s est trop ancienne. Veuillez installer la dernière version.',
    download: 'Télécharger',
    siblingAppNewUserOffer:
      'Téléchargez-la maintenant pour profiter d’une offre nouvel utilisateur à durée limitée.',
    siblingAppFoundBetter: 'Nous avons trouvé une meilleure appli d’appels',
    siblingAppNewUserOfferTitle: '🎉 Offre nouvel utilisateur',

    // Keypad, countries and call rates
    globalCalls: 'Appels internationaux',
    invalidPhoneNumber: 'Numéro de téléphone invalide',
    callNow: 'Appeler',
    findYourCountryRegion: 'Trouvez votre pays ou région',
    min: 'min',
    unsupportedNumber: 'Numéro non pris en charge',
    keypad: 'Clavier',
    phoneNumberIsInvalid: 'Le numéro de téléphone n’est pas valide',
    region: 'Région',
    time: 'Heure',
    callRate: 'Tarif',
    popularRegions: 'Régions populaires',
    allRegions: 'Toutes les régions',
    creditsPerMin: 'crédits/min',
    callOffers: 'Offres d’appel',
    upToPercentOff: 'Jusqu’à %s de réduction',
    offersTable: 'Tableau des offres',
    country: 'Pays',
    creditsPerMinOffersColumn: 'crédits/min',
    offers: 'Offres',
    howLongCanICall: 'Combien de temps puis-je appeler ?',
    callsChargedPerMinute: 'Les appels sont facturés à la minute',
    withCallerId: 'Avec identifiant d’appelant',
    minsAbbrev: 'min.',

    // Call progress and results
    callEnded: 'Appel terminé',
    callCost: 'Coût de l’appel',
    minLeft: 'min restantes',
    poorConnectionSwitchNetwork: 'Connexion faible. Essayez de passer sur un meilleur réseau.',
    callNotAnswered: 'Appel sans réponse',
    hangingUp: 'Raccrochage',
    callDeclinedByUser: 'Appel refusé par le correspondant',
    unableToConnect: 'Connexion impossible',
    callConnected: 'L’appel est connecté',
    phoneMayNotBeWithFriend: 'Votre ami n’a peut-être pas son téléphone sur lui',
    tryingBestToConnect: 'Nous faisons tout pour vous connecter, veuillez patienter un instant...',
    findingBetterLine: 'Recherche d’une meilleure ligne, veuillez patienter un instant...',
    connectionUnstable: 'Votre connexion est instable',
    checkingBestConnection: 'Recherche de la meilleure connexion...',
    failToConnectCall: 'Impossible de connecter l’appel, veuillez réessayer plus tard',
    thisCallCostCredits: 'Cet appel a coûté %s crédits',

    // Call limits and low balance
    callTooFrequentRetryInMinutes:
      'Appels trop fréquents, veuillez réessayer dans {minutes} minutes',
    tooManyFailedCallAttempts:
      'Impossible de passer des appels en raison d’un trop grand nombre de tentatives échouées.\nContactez-nous via Commentaires pour obtenir de l’aide.\nPour éviter cela, patientez un peu si un appel échoue plusieurs fois.',
    addCreditsToCall: 'Ajoutez des crédits pour passer un appel.',
    headsUp: 'Attention !',
    lowBalanceTopUp:
      'Plus que %1$s. Recharger maintenant pour que l’appel ne soit pas coupé une fois le temps écoulé ?',
    minuteUnit: 'minute',
    minutesUnit: 'minutes',
    callTooFrequentRetryLater: 'Appels trop fréquents, veuillez réessayer plus tard.',
    numberCallsFailedRetryAfterMinutes:
      'Les appels vers ce numéro ont souvent échoué ; nous vous conseillons de réessayer dans {minutes} minutes',

    // Conference calls and picture-in-picture
    conferenceCalling: 'Conférence téléphonique',
    addCall: 'Ajouter un appel',
    addCallsConferenceHint:
      'Ajoutez des appels pour lancer une conférence jusqu’à 8 participants.\n\n*Chaque appel est facturé séparément.',
    hangUp: 'Raccrocher',
    allowPictureInPicture:
      'Autorisez l’incrustation d’image pour que les appels continuent quand vous quittez l’appli',
    enable: 'Activer',

    // Call quality, call problems and compensation
    qualityCantHearSound: 'Je n’entends aucun son',
    qualityOtherPartyCantHear: 'Mon correspondant ne m’entend pas',
    qualitySoundIntermittent: 'Le son est haché',
    qualityAutomaticRecordingSound: 'J’entends un message enregistré',
    qualityWrongPersonAnswered: 'Une autre personne a répondu',
    feedbackSuccessful: 'Commentaire envoyé',
    selected: 'sélectionné',
    selectTheIssue: 'Sélectionnez le problème',
    sendFeedbackCallProblem: 'Envoyer un commentaire',
    reportCallProblem: 'Signaler un problème d’appel',
    report: 'Signaler',
    selectCallLogsWithProblem: 'Sélectionnez les appels concernés',
    callDuration: 'Durée de l’appel',
    possibleIssueDetected: 'Problème possible détecté',
    wasYourCallNormal: 'Votre appel s’est-il bien passé ?',
    reportIssueForRefund: 'Signalez un problème pour être remboursé de vos crédits.',
    normalCall: 'Appel normal',
    reportAndRefund: 'Signaler et rembourser',
    callsTodayCostCredits: 'Les appels d’aujourd’hui ont coûté %s crédits',
    moreBadCallCompensation: 'Plus de compensation pour les mauvais appels',
    getCompensation: 'Obtenir une compensation',
    issueUnderReview:
      'Votre problème est en cours d’examen. Merci de votre patience pendant que nous effectuons une vérification approfondie.',
    issueVerifiedCompensation:
      'Votre problème a été vérifié.\nConsultez votre compensation de XXX crédits.',
    pickIssueTypeForCompensation:
      'Un souci ? Choisissez le type de problème rencontré ; vous pourrez recevoir une compensation en crédits après examen',
    submitForReview: 'Envoyer pour examen',
    fakeOrWrongPersonConnected: 'Mise en relation avec une fausse ou une mauvaise personne',
    numberMayHavePoorExperience:
      'Le numéro que vous appelez peut offrir une mauvaise qualité d’appel. Nous ferons de notre mieux pour l’améliorer.',
    noSound: 'Pas de son',
    howWasCallQualityFullWidth: 'Comment était la qualité de votre appel ?',
    noIssueThanks: 'Aucun problème, merci',
    wrongPerson: 'Mauvaise personne',
    other: 'Autre',
    disconnected: 'Coupé',
    lowQuality: 'Mauvaise qualité',
    delay: 'Décalage',
    chooseCallIssues: 'Choisissez les problèmes de l’appel',
    rateCallQualityForCredits:
      'Comment était la qualité de l’appel ?\nNotez-nous maintenant et gagnez 100 crédits !',

    // Call recordings
    callRecordings: 'Enregistrements d’appels',
    recording: 'Enregistrement',
    stop: 'Arrêter',
    save: 'Enregistrer',
    recordingsSavedOnDeviceOnly:
      'Les enregistrements sont réalisés et conservés uniquement sur votre appareil.',
    recordingsCount: '%s enregistrements',
    durationValue: 'Durée : %s',
    deleteRecording: 'Supprimer l’enregistrement',
    deletedRecordingsCannotBeRecovered:
      'Une fois supprimés, les enregistrements ne peuvent pas être récupérés.',
    callRecordingIntroduce: 'Présentation de l’enregistrement d’appels',
    featureDescription: 'Description de la fonction',
    recordingFeatureDescription:
      'Pour enregistrer un appel, il vous suffit de toucher le bouton d’enregistrement sur l’écran d’appel : la voix de l’appelant et celle de l’appelé seront enregistrées.',
    disclaimer: 'Avertissement',
    recordingDisclaimer:
      'Avant d’enregistrer, vous devez vous assurer d’avoir obtenu le consentement des participants à l’appel exigé par les lois en vigueur. Vos enregistrements serviront uniquement à titre informatif.',
    howToStartRecording: 'Comment lancer un enregistrement ?',
    recordingStepMakeCall: 'Passez un appel.',
    recordingStepTapButton: 'Touchez le bouton d’enregistrement sur l’écran d’appel.',
    recordingStepTapAgainToStop: 'Pour arrêter, touchez à nouveau le bouton.',
    recordingStepSavedAfterCall:
      'À la fin de l’appel, le fichier sera enregistré dans les enregistrements d’appels.',

    // Caller ID and verification of the user's own number
    verifyYourPhoneNumber: 'Vérifiez votre numéro de téléphone',
    setYourCallerId: 'Définissez votre identifiant d’appelant',
    setCallerIdToImproveQuality:
      'Définissez un identifiant d’appelant pour améliorer la qualité des appels',
    confirmDeleteVerifiedNumber: 'Voulez-vous vraiment supprimer votre numéro vérifié ?',
    defaultLabel: 'Par défaut',
    callingAs: 'Appeler en tant que',
    anonymous: 'Anonyme',
    subscribed: 'Abonné',
    verified: 'Vérifié',
    notNowCallerId: 'Pas maintenant',
    yourVerificationCodeIs:
      'Votre code de vérification est %s. Après avoir décroché, suivez les instructions pour saisir le code.',
    linkOwnNumberAsCallerId:
      'En associant votre propre numéro à ce compte, vous pouvez l’utiliser comme identifiant d’appelant pour que vos correspondants sachent qui appelle.',
    setItNow: 'Le définir maintenant',
    continueToCall: 'Continuer l’appel',
    isThisCorrectNumberToVerify: 'Est-ce bien le numéro à vérifier ?',
    verificationWillCostCredits: 'Cette vérification coûtera %s crédits',
    creditsDeductedOnContinueVerification:
      "* Les crédits seront déduits dès que vous toucherez 'Poursuivre la vérification'.",
    howToVerifyYourNumber: 'Comment vérifier votre numéro',
    verifyStepGetCode: 'Vous allez recevoir un code qui sert à vérifier votre numéro.',
    verifyStepReceiveCall: 'Vous recevrez ensuite un appel sur votre numéro.',
    verifyStepAnswerAndEnterCode: 'Décrochez et suivez les instructions pour saisir le code.',
    verifyStepClickFinish: 'Touchez ‘Terminer la vérification’ à la fin de l’appel.',
    next: 'Suivant',
    previous: 'Précédent',
    understoodVerificationQuestion:
      'Avez-vous bien compris comment effectuer la vérification ? Si oui, touchez ‘Poursuivre la vérification’ pour obtenir le code.',
    freeChanceUsedOnContinue:
      '* L’essai gratuit sera utilisé dès que vous toucherez ‘Poursuivre la vérification’.',
    continueVerification: 'Poursuivre la vérification',
    watchAgain: 'Revoir',
    verificationCallWillBeMade: '* Un appel de vérification sera ensuite passé vers votre numéro.',
    failToGetCodeUpdateApp: 'Impossible d’obtenir le code, veuillez mettre l’appli à jour',
    numberCannotBeVerified: 'Désolé, ce numéro ne peut pas être vérifié pour le moment',
    verificationLimitReached: 'Limite atteinte, veuillez réessayer demain',
    insufficientBalanceGetMore: 'Votre solde de crédits est insuffisant. Obtenez plus de crédits.',
    checkVerificationCode: 'Voir le code de vérification',
    typeCodeDuringVerificationCall:
      'Saisissez le code ci-dessous lorsque vous recevez l’appel de vérification, puis touchez ‘Terminer la vérification’ une fois la vérification effectuée.',
    verificationNotCompletedExit:
      'La vérification n’est pas terminée, voulez-vous vraiment quitter ?',
    stopVerification: 'Arrêter la vérification',
    codeNotVerified: 'Le code n’a pas été vérifié',
    success: 'Réussi !',
    finishVerification: 'Terminer la vérification',
    verificationCallNotReceived: 'Appel de vérification non reçu ?',
    useVerifiedNumberAsCallerId: 'Utiliser le numéro vérifié comme identifiant d’appelant',
    deletedSuccessfully: 'Supprimé',
    hereAreTheSteps: 'Voici les étapes :',
    verifyHelpStep1:
      '1. Une fois votre numéro envoyé, un code à 6 chiffres s’affichera sur votre écran.',
    verifyHelpStep2: '2. Peu après, le numéro envoyé recevra un appel de vérification.',
    verifyHelpStep3:
      '3. Décrochez et suivez le guide pour saisir le code à 6 chiffres affiché dans l’appli (une confirmation vous sera donnée si le code est correct).',
    verifyHelpStep4:
      "4. À la fin de l’appel de vérification, revenez dans l’appli et touchez 'Terminer la vérification'.",
    verifyNoteFirstTimeFree: '* La première vérification est gratuite.',
    verifyNoteSetAsCallerId:
      '* Vous pouvez utiliser le numéro vérifié comme identifiant d’appelant pour que vos correspondants sachent qui appelle.',
    verifyNoteIncreasesConnectionRate:
      '* Un numéro vérifié comme identifiant d’appelant augmente fortement le taux de connexion des appels.',
    verifyNoteAutoEnabled:
      '* Une fois la vérification terminée, l’utilisation de votre numéro comme identifiant d’appelant sera activée automatiquement.',
    verifyNotePriorityRoutes:
      '* Nous privilégierons les lignes qui permettent d’utiliser votre numéro comme identifiant d’appelant, pour que vos correspondants sachent qui appelle.',
    deletedNumberNoLongerCallerId:
      'Une fois supprimé, ce numéro ne pourra plus servir d’identifiant d’appelant.',
    cannotVerifyAnotherNumberToday: '* Vous ne pouvez plus vérifier d’autre numéro aujourd’hui.',
    linkingNumberIncreasesAnswerRate:
      'Associer votre numéro comme identifiant d’appelant peut nettement augmenter le taux de réponse à vos appels.',

    // Second numbers
    copyNumber: 'Copier le numéro',
    number: 'Numéro',
    remainingMinutes: 'Minutes restantes',
    remainingSms: 'SMS restants',
    expired: 'Expiré',
    numbersSoldOut:
      'Désolé, il n’y a plus de numéros disponibles pour le moment. Nous en ajouterons bientôt.',
    tryAgain: 'Réessayer',
    takeBack: 'Récupérer',
    numberUnavailableGetNew:
      'Désolé, ce numéro n’est plus disponible. Voulez-vous obtenir un nouveau numéro ?',
    chooseYourNumber: 'Choisissez votre numéro',
    validUntil: 'Valable jusqu’au %s',
    noNumberAvailable: 'Aucun numéro disponible pour le moment',
    failToConnectChooseAnotherNumber:
      'Connexion impossible, réessayez plus tard ou choisissez un autre numéro',
    sms: 'SMS',
    thisIsYourNewNumber: 'Voici votre nouveau numéro :',
    enjoyCallingAndTexting: 'Appelez et écrivez à vos amis et à votre famille !',
    numberUnavailableChooseNewPrefix:
      'Ce numéro n’est plus disponible.\nPas d’inquiétude, vous pouvez ',
    numberUnavailableChooseNewLink: 'choisir gratuitement un nouveau numéro',
    numberUnavailableChooseNewSuffix: ' sur la page Numéro.',
    myPhoneNumberWithValue: 'Mon numéro de téléphone (%1$s)',
    seeAll: 'Tout voir',
    getNewNumber: 'Obtenir un nouveau numéro',
    numberRetrievalFailed: 'Impossible d’obtenir le numéro',
    setAsPrimaryNumber: 'Définir comme numéro principal',
    confirmDeleteNumber:
      'Voulez-vous vraiment supprimer %1$s ? L’historique des appels et des SMS associé sera effacé.',
    failedToUpdate: 'Échec de la mise à jour, veuillez réessayer plus tard',
    primary: 'Principal',
    primaryNumber: 'Numéro principal',

    // Messages
    deleteMessages: 'Supprimer les messages',
    typeAMessage: 'Écrivez un message',
    noRecentMessages: 'Aucun message récent',
    confirmDeleteAllMessagesWith: 'Voulez-vous vraiment supprimer tous les messages avec %s ?',
    secondsAgo: 'il y a %d secondes',
    minutesAgo: 'il y a %d minutes',
    hoursAgo: 'il y a %d heures',
    numberCopied: 'Numéro copié',
    messageTooLong: 'Le message ne peut pas dépasser 1000 caractères',
    longSmsSplitNotice:
      'Ce SMS est long : nos opérateurs le découperont en plusieurs messages à l’envoi, et chaque message est facturé.',
    dontShowAgain: 'Ne plus afficher',
    sendAMessage: 'Envoyer un message',
    send: 'Envoyer',
    reminder: 'Rappel',
    numberExpiredForMessage:
      'Ce numéro a expiré. Récupérez-le ou utilisez un autre numéro pour envoyer le message.',
    planSmsUsedUp:
      'Les SMS inclus dans votre forfait sont épuisés. Ils seront rechargés au renouvellement du forfait.',
    textingNotSupported: 'L’envoi de SMS vers ce numéro n’est pas encore pris en charge.',
    sendFrom: 'Envoyer depuis',
    whichNumberRecipientSees: 'Quel numéro voulez-vous que le destinataire voie ?',
    tapForContactInfo: 'Touchez pour voir le contact',
    contactVia: 'Contacter via : %s',

    // Contacts
    contacts: 'Contacts',
    createNewContact: 'Créer un contact',
    note: 'Note',
    addNotes: 'Ajouter des notes',
    callFamilyAndFriendsFree: 'Appelez gratuitement votre famille et vos amis',
    allowContactsAccess: 'Pour afficher vos contacts ici, autorisez l’accès à vos contacts.',
    goToSettings: 'Ouvrir les paramètres',
    noResults: 'Aucun résultat',
    noContacts: 'Aucun contact',
    edit: 'Modifier',
    confirmDeleteContact:
      'Voulez-vous vraiment supprimer ## ? ## sera aussi supprimé de la liste de contacts de votre appareil.',
    contactDeleted: 'Le contact a été supprimé et ne peut plus être consulté.',

    // Call history
    recents: 'Récents',
    noRecentCalls: 'Aucun appel récent',
    deleteHistory: 'Effacer l’historique',
    callHistory: 'Historique des appels',
    outgoingCall: 'Appel sortant',
    incomingCall: 'Appel entrant',
    missedCall: 'Appel manqué',
    cancelled: 'Annulé',
    confirmDeleteAllCallHistory: 'Voulez-vous vraiment effacer tout l’historique des appels ?',
    confirmDeleteThisCallHistory: 'Voulez-vous vraiment supprimer cet appel de l’historique ?',
    all: 'Tous',
    deleteCallHistory: 'Effacer l’historique des appels',
    yesterday: 'Hier',

    // Credits and balance
    income: 'Revenus',
    credits: 'Crédits',
    expenditure: 'Dépenses',
    balance: 'Solde',
    recordsLast180Days: 'Historique des 180 derniers jours uniquement',
    getMore: 'En obtenir plus',

    // Calling plans and minutes
    planMinutes: '%d minutes de forfait',
    selectCountryRegion: 'Sélectionnez un pays ou une région',
    myCallingPlan: 'Mon forfait d’appels',
    buyMinutes: 'Acheter des minutes',
    alreadyHavePlanForCountry: 'Vous avez déjà un forfait d’appels pour ce pays ou cette région',
    refreshToCheckPayment: 'Veuillez actualiser pour vérifier l’état du paiement.',
    refresh: 'Actualiser',
    failToPurchasePlanTryAgain: 'Échec de l’achat du forfait, veuillez réessayer',
    failToCheckPaymentStatus: 'Impossible de vérifier l’état du paiement, réessayez plus tard',
    failToPurchasePlan: 'Échec de l’achat du forfait',
    failToPurchasePlanSecond: 'Échec de l’achat du forfait',
    paymentSuccessful: 'Paiement réussi',
    insufficientBalanceAddBalance: 'Votre solde de crédits est insuffisant. Veuillez le recharger.',
    unableToLoadCallingPlans: 'Impossible de charger les forfaits d’appels. Veuillez réessayer.',
    noCallingPlanAvailable: 'Aucun forfait d’appels disponible',
    getANewPlan: 'Prendre un nouveau forfait',
    planCreditsPerMin: '%1$s crédits/min',
    planMinutesCount: '%1$s minutes de forfait',
    validForDays: 'Valable %1$s jours',
    minutesRemaining: '%1$s minutes restantes',
    planPriceForCredits: '%1$s pour %2$s crédits',
    countryCallingPlan: 'Forfait d’appels %1$s',
    hot: 'Populaire',
    inUse: 'En cours',
    creditsAmount: '%1$s crédits',
    minAmount: '%1$s min',
    expiresInDays: 'Expire dans %1$s jours',
    planWillExpireOn: 'Ce forfait d’appels expire le %1$s',
    saveComparedToCurrentRate: 'Économisez %1$s% par rapport au tarif actuel',
    callMobileOrLandline: 'Appelez mobiles et fixes',
    noAutoRenewalCharge: 'Aucun renouvellement automatique facturé',
    internationalCallingPlan: 'Forfait d’appels internationaux',
    systemTimeOut: 'Délai du système dépassé',
    planPriceForMinutes: '%1$s pour %2$s min',
    expiresInHours: 'Expire dans %1$s heures',
    expiresInHour: 'Expire dans %1$s heure',
    expiresInDay: 'Expire dans %1$s jour',
    planMinuteCount: '%1$s minute de forfait',
    planMinutesAndCredits: '%1$s minutes de forfait et %2$s crédits',
    planMinuteAndCredits: '%1$s minute de forfait et %2$s crédits',
    minuteRemaining: '%1$s minute restante',
    remaining: 'Restant',

    // Free credits, check-in, tasks and lucky games
    getForFree: 'Obtenir gratuitement',
    day: 'Jour',
    congratulations: 'Félicitations !',
    luckyCredits: 'Crédits chance',
    dailyCreditsLimitReached: 'Vous avez déjà atteint la limite de crédits du jour.',
    creditsTasks: 'Missions crédits',
    clearedAtMidnight: 'Remis à zéro à minuit',
    watchNow: 'Regarder',
    checkedInToday: 'Vous avez déjà pointé aujourd’hui',
    checkInTomorrowToGet: 'Pointez demain et vous recevrez',
    rules: 'Règles',
    dailyTasks: 'Missions du jour',
    creditsCenter: 'Espace crédits',
    dailyCheckIn: 'Pointage quotidien',
    getCheckIn: 'Récupérer',
    watchAdGet: 'Regarder une pub pour obtenir',
    surprise: 'Surprise',
    getSurpriseRewards: 'Obtenez des récompenses surprises',
    freeCredits: 'Crédits gratuits',
    getReward: 'Obtenir',
    luckySpin: 'Roue de la chance',
    newcomerBonus: 'Bonus de bienvenue',
    goMakeACall: 'Passez un appel maintenant',
    checkInToGetReward: 'Pointez pour obtenir votre récompense',
    preparingBonusCredits: 'Préparation des crédits bonus',
    getMoreCreditsToday: 'Gagnez toujours plus de crédits aujourd’hui ! 💰💰',
    winFreeCredits: 'Gagnez plus de 10000 crédits GRATUITS.',
    newcomerBonusReceived: 'Vous avez reçu le bonus de bienvenue.',
    rewards: 'Récompenses',
    reward: 'Récompense',
    luckyGames: 'Jeux de chance',
    loadingYourReward: 'Chargement de votre récompense...',
    priceForCredits: '%s pour %s crédits',
    plusCredits: '+%s crédits',
    bigRewards: 'Grosses récompenses',
    enableTrackingForTasks:
      'Pour accéder aux missions et gagner des crédits, veuillez activer l’autorisation de suivi. Elle nous aide à vous proposer un meilleur contenu et à vous récompenser en points pour les missions accomplies. Nous ne suivons ni vos données personnelles ni votre activité en dehors de cette appli.',
    enableNow: 'Activer',
    maybeLater: 'Plus tard',
    comeBackTomorrow: 'Revenez demain',
    maxPlus: 'Max+%s',
    chancesLeft: 'Encore %s chance',
    plusBonus: '+%s de bonus',
    sendAgain: 'Renvoyer',
    iHaveSentIt: 'Je l’ai envoyé',
    contactUs: 'Nous contacter',

    // Lucky box
    luckyBox: 'Boîte chance',
    luckyBoxReady: 'La boîte chance est prête',
    openToGet: 'Ouvrez-la pour obtenir %1$s',
    luckyBoxCredits: '%1$s crédits',
    open: 'Ouvrir',
    openAgain: 'Ouvrir encore',
    justOneMoreOpen: 'Plus qu’une ouverture',
    justMoreOpens: 'Plus que %1$s ouvertures',
    creditsProgress: '%1$s / %2$s crédits',
    amountLeft: 'Encore %1$s',
    endsIn: 'Se termine dans %1$s',
    creditsExpireIn: '%1$s crédits expirent dans %2$s',
    creditsLeftToUnlock: 'Plus que %1$s crédits pour débloquer %2$s crédits',
    creditsUnlocked: '%1$s crédits débloqués',
    luckyCreditsExpiringSoon:
      'Vous avez %1$s crédits chance qui expirent bientôt. Récupérez-les dans la boîte chance. Ouvertures restantes : %2$s.',

    // Invitations and invitation codes
    inviteFriendsGetFreeCalls: 'Invitez vos amis, obtenez des appels gratuits',
    earnCreditsEasilyForever: 'Gagnez des crédits facilement et pour toujours',
    myInvites: 'Mes invitations',
    invites: 'Invitations',
    inviteNow: 'Inviter',
    howRewardWork: 'Fonctionnement des récompenses',
    inviteRewards: 'Récompenses de parrainage',
    friendTasks: 'Missions de l’ami',
    yourReward: 'Votre récompense',
    friendReward: 'Récompense de l’ami',
    bindAccountFriendTask: 'Associer un compte',
    initiateACall: 'Passer un appel',
    completeFirstRecharge: 'Effectuer une première recharge',
    creditsFriendTask: 'Crédits',
    moreInvitesMoreRewards: 'Plus d’invitations = plus de récompenses',
    applyForEliteInviter: 'Devenir parrain élite',
    applyNow: 'Postuler',
    unlockAtInvites: 'Débloqué à %s invitations',
    unlockMoreRewards: 'Débloquez plus de récompenses !',
    eliteInviterProgramme:
      'Si vous disposez de canaux de promotion réguliers (groupes YouTube, Facebook ou WhatsApp, par exemple), contactez-nous pour rejoindre notre programme de parrains élite.',
    rechargeExampleIntro: 'Comme illustré ci-dessus, avec une recharge de $10 par personne :',
    inviteEarningsExample:
      'Vous invitez l’ami A, qui invite ensuite 10 amis B. Chaque ami B invite 10 amis C. Vos crédits gagnés au total seraient : (1A*5%+10B*3%+100C*2%)*$10 = $23.5',
    friendTopUpBonus: 'Bonus de recharge des amis',
    inviteCode: 'Code de parrainage',
    myFriends: 'Mes amis',
    whatIsInviteReward: 'Qu’est-ce que la récompense de parrainage ?',
    initiateSharingToInvite: 'Partagez pour inviter vos amis à utiliser %s.',
    friendEntersInviteCode: 'Votre ami saisit votre code de parrainage sur la page d’invitation.',
    bothReceiveRewards:
      'Dès que votre ami accomplit une mission, vous recevez tous les deux une récompense.',
    howToGetInviteRewards: 'Comment obtenir les récompenses de parrainage',
    inviteRules: 'Règles du parrainage',
    inviteRuleNoLimit:
      'Vous pouvez inviter autant d’amis que vous le souhaitez, mais chaque ami ne peut être invité qu’une seule fois. Le code de parrainage ne peut plus être modifié une fois envoyé et associé.',
    inviteRuleWithin7Days:
      'Les nouveaux utilisateurs invités doivent saisir et envoyer le code de parrainage dans les 7 jours.',
    inviteRuleRechargeBonus:
      'La récompense supplémentaire sur les recharges est calculée uniquement sur le montant principal rechargé. Les crédits bonus ne sont pas pris en compte.',
    inviteRuleRewardsCredited:
      'Les récompenses sont versées directement sur votre compte. Le détail est visible sur la page Récompenses de parrainage.',
    inviteRuleFraud:
      'La plateforme se réserve le droit de geler votre compte et de reprendre les récompenses en cas d’activité frauduleuse, comme l’utilisation d’appareils rootés illégalement, d’émulateurs ou de failles du système pour inviter des utilisateurs. Veuillez utiliser votre compte de façon raisonnable.',
    rewardsAreComing:
      'Les récompenses arrivent ! Accomplissez des missions pour gagner des crédits gratuits.',
    inviteShareMessage:
      'J’utilise cette appli pour appeler gratuitement. Rejoins-moi et essaie-la ! Lien : %s',
    emailUs: 'Écrivez-nous',
    shareChannelsViaEmail:
      'Présentez-nous vos canaux de promotion et la taille de votre audience par e-mail. Notre équipe vous recontactera après examen.',
    onlyNewUsersCanAccept: 'Seuls les nouveaux utilisateurs peuvent accepter une invitation.',
    inviteList: 'Liste des invitations',
    rewardsDetails: 'Détail des récompenses',
    alreadyInvited: 'Vous avez déjà été invité',
    enterValidInvitationCode: 'Veuillez saisir un code d’invitation valide',
    getCodeFromShareLink:
      'Si vous avez téléchargé l’appli grâce au lien d’un ami, vous trouverez aussi le code dans ce lien.',
    enterInvitationCodeHint:
      'Si un ami vous a donné un code d’invitation, saisissez-le ici pour obtenir vos récompenses !',
    enterFriendsInviteCode: 'Saisir le code de parrainage d’un ami',
    howToGetACode: 'Comment obtenir un code ?',
    enterInvitationCode: 'Saisir un code d’invitation',
    inviteFriends: 'Inviter des amis',

    // Binding a sign-in account
    checkFreeCreditsInDetails:
      'Retrouvez vos XXXX crédits gratuits sur la page de détail des crédits',
    bindAccountToGetCredits: 'Associez votre compte %s pour obtenir XXXX crédits gratuits.',
    bindProviderAccount: 'Associez votre compte %s.',
    bindingCreditsFirstTimeOnly:
      'Remarque : les crédits ne sont offerts que lors de la première association.',
    alreadyBoundToAnotherUid:
      'Si votre compte tiers est déjà associé à un autre UID, vous serez directement connecté à ce compte précédent.',
    bindAccount: 'Associer un compte',
    logInToGet: 'Connectez-vous pour obtenir',
    accountPreservesBenefits:
      'Un compte vous permet de conserver vos avantages en changeant d’appareil et de débloquer plus de fonctions.',

    // Ads
    unableToLoadAd: 'Impossible de charger la publicité. Vérifiez votre connexion.',
    adLoadingPleaseWait: 'Chargement de la publicité, veuillez patienter',

    // Storage and the one running instance
    storageFullNotSaving:
      "Le stockage est plein. Les nouvelles données ne sont pas enregistrées tant que de l'espace n'est pas libéré.",
    appOpenElsewhereTitle: "L'application est ouverte dans une autre fenêtre",
    appOpenElsewhereBody:
      'Elle ne fonctionne que dans une fenêtre à la fois, pour que rien de ce que vous enregistrez ne soit perdu.',
    useAppHere: 'Utiliser ici',
    // Accessible names of pages and controls; the placeholder pages' back button
    back: 'Retour',
    homePage: 'Accueil',
    homeTabs: 'Onglets de l’accueil',
    openMenu: 'Menu',
    sideMenu: 'Menu latéral',
    yourAccount: 'Votre compte',
    copyCallUid: 'Copier le Call UID',
    startScreen: 'Écran de démarrage',
    advertisement: 'Publicité',
    emptyPage: 'Page vide',
    teamMessages: 'Messages de l’équipe',
    // Launch and logging-in pages
    highlightGet: 'Obtenez des',
    loggingIn: 'Connexion en cours...',
    loggingInTakesLonger:
      'Cela prend plus de temps que d’habitude. Vérifiez votre connexion réseau.',
    // Outgoing calls: terms, call-out sheet, call states, hang-up, permissions
    callInfoFailed: 'Impossible d’obtenir le tarif de l’appel, veuillez réessayer',
    callInfoRefused: 'Ce numéro ne peut pas être appelé pour le moment',
    callEndedByNetwork: 'L’appel a été interrompu par le réseau',
    calleeBusy: 'La personne que vous appelez est occupée',
    callInProgress: 'Appel en cours',
    hangUpAfterConnecting: 'L’appel est en cours de connexion, raccrochez dans un instant',
    callBlockedDefault: 'Les appels vers ce numéro sont temporairement indisponibles',
    accountRestrictedTitle: 'Compte restreint',
    callingUnavailableTitle: 'Appels indisponibles',
    accountRestrictedMessage:
      'Votre compte ne peut pas passer d’appels. Contactez-nous via Commentaires si vous pensez qu’il s’agit d’une erreur.',
    callingFrozenMessage: 'Votre compte ne peut pas passer d’appels pendant {minutes} min.',
    callingLimitedNotice: 'Les appels de votre compte sont limités pour le moment',
    permissionsMissing:
      'Des autorisations nécessaires manquent, veuillez les accorder et réessayer',
    destinationLabel: 'Pays de destination',
    localTimeLabel: 'Heure locale',
    editNumberOnKeypad: 'Modifier le numéro sur le clavier',
    checkingCallRate: 'Vérification du tarif...',
    callStateCalling: 'Appel en cours...',
    callStateRinging: 'Ça sonne...',
    callStateConnecting: 'Connexion...',
    callStateTalking: 'En communication',
    callScreen: 'Écran d’appel',
    callDetailsSheet: 'Détails de l’appel',
    talkTime: 'Durée de l’appel',
    // Rented numbers: numbers tab, my numbers, number choice and in-plan numbers
    numbersGuideTitle: 'Obtenez votre deuxième numéro de téléphone',
    numbersGuideSubtitle:
      'Appelez et envoyez des SMS depuis un vrai numéro, sans deuxième carte SIM.',
    numbersFeatureSecondNumber: 'Un deuxième numéro pour le travail, les achats ou les rencontres',
    numbersFeatureInstantCodes: 'Recevez vos codes de vérification instantanément',
    numbersFeaturePrivacy: 'Gardez votre numéro personnel confidentiel',
    getANumber: 'Obtenir un numéro',
    getAnotherNumber: 'Obtenir un autre numéro',
    allNumberSlotsTaken: 'Vous avez déjà le nombre maximal de numéros qu’un compte peut avoir.',
    numberPaymentTitle: 'Obtenir ce numéro',
    numberSlot: 'Abonnement',

    // Keypad page and call rates
    keypadNumberField: 'Numéro de téléphone',

    // In-call controls and the call summary
    speaker: 'Haut-parleur',
    mute: 'Muet',
    recordCall: 'Enregistrer',
    dtmfDigits: 'Chiffres envoyés',
    hideKeypad: 'Masquer le clavier',
    recordingStartedNotice:
      'L’enregistrement a commencé. Il est conservé sur cet appareil à la fin de l’appel.',
    callSummary: 'Résumé de l’appel',
    callCostCredits: '%s crédits',
    backToHome: 'Retour à l’accueil',

    // India call plan numbers
    indiaCallPlan: 'Forfait d’appels vers l’Inde',
    inPlanIndiaOnly: 'Seuls les numéros indiens (+91) peuvent être ajoutés',
    inPlanAlreadyAdded: 'Ce numéro est déjà ajouté',
    // Évaluation de l’appel et compensation
    rateCallStars: '%s étoiles sur 5',
    creditsEarnedAmount: 'Vous avez gagné %s crédits',
    returnToCall: 'Revenir à l’appel',
    // Picture-in-picture of calls
    minimiseCall: 'Réduire',
    pipLiveCalls: 'Appels en cours',
    // Fenêtres après l’appel et abonnement
    postCallGetPro: 'Passer à %s',
    postCallRefundAsMember: 'Remboursement en tant que membre %s',
    abnormalCallSubscribeTitle: 'Désolé, votre appel s’est mal passé',
    abnormalCallSubscribeLead: 'Passez à %s pour des appels plus clairs et plus encore :',
    proBenefitHdCalls: 'Qualité d’appel avec %s',
    proBenefitTopUpBonus: '%s crédits à chaque recharge',
    proBenefitCallOffer: 'de réduction sur les appels vers certains pays',
    proBenefitRewards: '%s crédits bonus chaque mois',
    proBenefitCompensation: 'Remboursement des appels échoués',
    // Calling-plan pages
    planPriceChanged: 'Le prix de ce forfait a changé. Veuillez vérifier le nouveau prix.',
    planOfferUnavailable: 'Ce forfait d’appel n’est plus disponible.',
    // Caller-ID verification
    verificationCodeNotificationTitle: 'Votre code de vérification',
    // Pre-call sheet
    preCallProNote: 'Prix membre',
    preCallDiscountNote: 'Prix promo',
    preCallShownNumber: 'Numéro affiché',
    preCallHiddenNumber: 'Numéro masqué',
    preCallSecondNumbers: 'Seconds numéros',
    preCallMemberAdOffer: 'Regardez une pub pour des crédits',
    preCallProOffer: 'Économisez %s en tant que membre',
    preCallAdFreeOffer: 'Parlez sans publicité',
  },
  brandRows: {
    // Rows in brandRows are functions, so the app name arrives as an argument and is placed by a
    // template literal instead of a %s marker. This one returns a single string with two numbered
    // lines split by \n, so the place that shows it has to keep line breaks. With appName 'Demo'
    // the first line reads "1.Supprimer votre compte Demo." and the second, about credits and call
    // history, has no name in it. Both lines start with an infinitive because they carry on the
    // sentence that deletingAccountWill opens with "va :". An empty name leaves a gap before the
    // full stop.
    deleteAccountConsequences: (appName) =>
      `1.Supprimer votre compte ${appName}.\n2.Perdre définitivement vos crédits et votre historique d’appels.`,
    // The text is written for a friend of the user, which is why it says "Télécharge-la" in the
    // informal form, as inviteShareMessage does, while rows that speak to the user say "vous". The
    // name comes first and the link second, and both go in exactly as passed, with no encoding or
    // trimming, so the link must be complete beforehand. Keep the link last with nothing after it:
    // a closing full stop could be taken as part of the address when a chat app turns it into a
    // tappable link.
    shareMessage: (appName, downloadLink) =>
      `J’utilise ${appName}, une appli GRATUITE pour appeler partout dans le monde ! Télécharge-la gratuitement : ${downloadLink}`,
    // Here the reader is the user again, so the verbs return to the "vous" form. Only the app name
    // varies; WhatsApp is fixed in the wording. The phrase "ce message" points to a text that the
    // returned string does not contain, so the instruction makes sense only when shown beside the
    // message to be sent. With appName 'Demo' the middle reads "au service client de Demo". The
    // result is one line without \n, unlike deleteAccountConsequences.
    whatsAppRewardInstruction: (appName) =>
      `Ouvrez WhatsApp et envoyez ce message au service client de ${appName} pour obtenir votre récompense.`,
  },
  keptInEnglish: [
    'message',
    'note',
    'sms',
    'min',
    'minAmount',
    'feedbackContact',
    'ratingExcellent',
    'contacts',
    'maxPlus',
    'minuteUnit',
    'minutesUnit',
    'surprise',
    'openMenu',
  ],
};
