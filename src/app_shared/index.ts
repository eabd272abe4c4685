// The shared UI kit: scaling, text styles, assets, buttons, layout helpers, dialogs, list views
// and the page base. Importing it brings the kit's press, focus and motion styles.
import './appShared.css';
export * from './appSharedSetup';
export * from './sharedTexts';
export * from './scaling/screenScale';
export * from './text/AppTextStyles';
export * from './text/placeholderTextSpans';
export * from './text/PlaceholderText';
export * from './assets/assetPaths';
export { readCountryCsvText } from './assets/countryCsv';
export * from './assets/AssetImage';
export { keepImagesReady } from './assets/keptImages';
export { useTintedAsset } from './assets/tintedAssets';
export {
  AlertGlyph,
  CallGlyph,
  ChevronDownGlyph,
  ChevronUpGlyph,
  CloseGlyph,
  ContactsGlyph,
  CopyGlyph,
  DeleteGlyph,
  DeselectedGlyph,
  detailsGlyphImage,
  EditGlyph,
  EndCallGlyph,
  FeedbackGlyph,
  FilterGlyph,
  InfoGlyph,
  KeypadGlyph,
  MessageGlyph,
  MicrophoneGlyph,
  MinimiseGlyph,
  MoreGlyph,
  PauseGlyph,
  PlayGlyph,
  PlusGlyph,
  RateGlyph,
  RecordGlyph,
  RetryGlyph,
  SearchGlyph,
  SelectedGlyph,
  SendGlyph,
  SpeakerGlyph,
  StarGlyph,
} from './assets/fallbackGlyphs';
export * from './buttons/tapGate';
export * from './buttons/TapThrottle';
export * from './buttons/ProgressRing';
export * from './buttons/ProgressBar';
export * from './buttons/sharedButtons';
export * from './buttons/disabledKeepingFocus';
export * from './buttons/iconButtons';
export * from './buttons/radioGroup';
export * from './layout/rightToLeft';
export * from './layout/insets';
export * from './layout/ListCell';
export * from './layout/sharedLayout';
export * from './layout/pageColumn';
export * from './layout/PageTitleBar';
export * from './layout/searchBar';
export * from './layout/layerRoot';
export * from './layout/routeVisibility';
export * from './layout/appRouteObserver';
export * from './layout/afterFrameDrawn';
export * from './dialogs/modalRoutes';
export * from './dialogs/modalRouteContext';
export * from './dialogs/OverlayHost';
export * from './dialogs/BehindDialogs';
export * from './dialogs/PopupMenu';
export * from './dialogs/focusInside';
export * from './dialogs/AppAlertDialog';
export * from './dialogs/progressDialog';
export * from './dialogs/toast';
export { useToastKeepsClear } from './dialogs/toastClearance';
export * from './dialogs/copyAndTell';
export * from './dialogs/dialogParts';
export * from './dialogs/adDialogParts';
export * from './lists/CornerRibbon';
export * from './lists/ContactAvatarView';
export * from './text/HighlightText';
export * from './lists/sharedListViews';
export * from './lists/WindowedList';
export * from './lists/afterNextFrame';
export * from './lists/InvitationRewardTable';
export * from './page/pageName';
export * from './page/pageResources';
export * from './page/BasePageState';
export * from './page/usePageState';
export * from './page/useObservable';
export * from './page/pageStateBases';
export * from './page/PageBase';
// Views whose code loads at their first use, and what shows while it loads or when it cannot.
export * from './page/lazyPage';
export * from './page/ReadAgainOnReturn';
export * from './page/focusAfterRetry';
export { galleryRoute } from './gallery/galleryRoute';
/** The gallery of shared views, loaded only when a launch asks for it. */
export const loadGalleryPage = () => import('./gallery/GalleryPage').then((m) => m.GalleryPage);
// Back handlers that pages replace the base one with.
export * from './page/backHandlers';
// The calendar-day label of list rows and the unread-count badge.
export * from './text/relativeTimeLabel';
export * from './text/LiveTimeLabels';
// The app's language, for the memoised views that must follow a change of it.
export { LanguageProvider, useAppLanguage } from './text/useAppLanguage';
// The screen, for the memoised views that must follow a turn of it.
export { ScreenProvider, useScreen } from './scaling/useScreen';
export { formatDateTime } from './text/formatDateTime';
export * from './text/unreadBadge';
export { useHiddenDescription } from './text/hiddenDescription';
export { useAnnouncedText } from './text/announcedText';
// The call report's problem dialog, loaded when a report first asks for it.
export const loadCallProblemDialog = () => import('./dialogs/CallProblemDialog');
export type { CallProblemChoice } from './dialogs/CallProblemDialog';
export * from './page/useAppContext';
// The app's font faces: Roboto's Latin ones at once, the others when wanted.
export { loadAllFontFaces, loadScriptFontFaces } from './fonts/fontFaces';
export * from './gestures/useLongPress';
