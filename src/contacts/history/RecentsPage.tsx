import type { ReactNode } from 'react';
import { memo, useEffect } from 'react';
import {
  AppTextStyles,
  BasePageState,
  UnreadBadge,
  scaleToScreenWidth as u,
  useObservable,
  usePageState,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { appEventBus } from '../../core/events';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import { useNavigator, useRoute } from '../../core/navigation';
import { trackEvent } from '../../core/report';
import { ConversationType, conversationsOfTypes } from '../../data';
import { currentTranslations } from '../../l10n';
import type { ConversationListDeps, ConversationListModule } from '../../messaging';
import { installMessageListVisibleCheck } from '../../messaging';
import type { RecentsPageDeps } from './RecentsPageController';
import { RecentsPageController, recentsTab } from './RecentsPageController';
import { VirtualList } from './VirtualList';
import { RecentsFloatingButton } from './RecentCallsTab';

class RecentsPageState extends BasePageState {
  readonly controller: RecentsPageController;

  constructor(
    navigator: AppNavigator,
    route: AppRoute,
    initiallyVisible: boolean,
    marks: { smsScreenVisible: boolean },
    clearMissedCalls: RecentsPageDeps['clearMissedCalls'],
  ) {
    super('_RecentsPageState');
    this.controller = new RecentsPageController(
      {
        bus: appEventBus(),
        conversations: () =>
          conversationsOfTypes(new Set([ConversationType.sms, ConversationType.team])),
        marks,
        installMessageListVisibleCheck,
        isRouteCurrent: () => navigator.isCurrent(route),
        trackEvent,
        clearMissedCalls,
      },
      initiallyVisible,
    );
  }

  override initState(): void {
    super.initState();
    this.controller.start();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/**
 * Home tab 0: the calls and the messages of the signed-in account in two inner tabs. The calls
 * tab's content is given by the page's owner.
 */
export function RecentsPage({
  menuButton,
  callsTab,
  conversationList,
  conversationDeps,
  initiallyVisible,
  missedCalls,
  unreadMessages,
  clearMissedCalls,
}: {
  menuButton: ReactNode;
  callsTab: ReactNode;
  /** The messaging side's rows, loaded with the page. */
  conversationList: ConversationListModule;
  conversationDeps: ConversationListDeps;
  initiallyVisible: boolean;
  /** The account's unread missed calls and unread messages, for the tabs' badges. */
  missedCalls: number;
  unreadMessages: number;
  clearMissedCalls: RecentsPageDeps['clearMissedCalls'];
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = usePageState(
    () =>
      new RecentsPageState(
        navigator,
        route,
        initiallyVisible,
        conversationList.smsScreenMarks,
        clearMissedCalls,
      ),
  );
  const { ConversationListContext } = conversationList;
  const { controller } = state;
  const view = useObservable(controller.state$);
  useEffect(() => controller.setMissedCalls(missedCalls), [controller, missedCalls]);
  const t = currentTranslations();
  const tabs = [
    { index: recentsTab.calls, label: t.recentsCallsTab, count: view.missedCalls },
    { index: recentsTab.messages, label: t.recentsMessagesTab, count: unreadMessages },
  ];
  return (
    <section
      role="tabpanel"
      aria-label={t.recents}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        style={{
          flex: 'none',
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          padding: `0 ${u(8)}px`,
          background: 'var(--app-bar-background)',
        }}
      >
        {menuButton}
      </header>
      <div
        role="tablist"
        aria-label={t.recents}
        style={{
          flex: 'none',
          height: u(48),
          display: 'flex',
          background: '#ffffff',
          borderBottom: '1px solid rgba(0,0,0,0.08)',
        }}
      >
        {tabs.map(({ index, label, count }) => {
          const selected = view.tab === index;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              className="as-btn"
              onClick={() => controller.selectTab(index)}
              style={{
                flex: 1,
                border: 'none',
                background: 'transparent',
                ...AppTextStyles.medium16({ color: selected ? brandPrimaryColor() : 0xffa6a6a6 }),
                borderBottom: `${u(3)}px solid ${
                  selected ? argbToCss(brandPrimaryColor()) : 'transparent'
                }`,
              }}
            >
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: u(8),
                }}
              >
                {label}
                <UnreadBadge count={count} />
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          role="tabpanel"
          aria-label={t.recentsCallsTab}
          hidden={view.tab !== recentsTab.calls}
          style={{ height: '100%' }}
        >
          {callsTab}
        </div>
        <div
          role="tabpanel"
          aria-label={t.recentsMessagesTab}
          hidden={view.tab !== recentsTab.messages}
          style={{ height: '100%', position: 'relative' }}
        >
          <ConversationListContext.Provider value={conversationDeps}>
            <MessagesList controller={controller} rows={conversationList} />
          </ConversationListContext.Provider>
          <RecentsFloatingButton messagesTab />
        </div>
      </div>
    </section>
  );
}

function MessagesList({
  controller,
  rows: { ConversationRow },
}: {
  controller: RecentsPageController;
  rows: ConversationListModule;
}) {
  const { conversations } = useObservable(controller.state$);
  const t = currentTranslations();
  if (!conversations) return null;
  if (conversations.length === 0)
    return (
      <p
        style={{
          ...AppTextStyles.medium14({ color: 0xffa6a6a6 }),
          textAlign: 'center',
          margin: `${u(120)}px ${u(40)}px 0`,
        }}
      >
        {t.noRecentMessages}
      </p>
    );
  return (
    <VirtualList
      label={t.recentsMessagesTab}
      count={conversations.length}
      rowHeight={u(72)}
      paddingTop={u(16)}
      paddingBottom={u(24)}
      rowKey={(index) => conversations.at(index)?.id ?? index}
      renderRow={(index) => {
        const id = conversations.at(index)?.id;
        return id === undefined ? null : (
          <MemoRow row={ConversationRow} id={id} keyword="" revision={conversations} />
        );
      }}
    />
  );
}

// A row builds again when the list's results change, not at every scroll step.
const MemoRow = memo(function MemoRow({
  row: Row,
  id,
  keyword,
}: {
  row: ConversationListModule['ConversationRow'];
  id: string;
  keyword: string;
  /** The results the row was built from; new results build it again. */
  revision: unknown;
}) {
  return <Row conversationId={id} searchKeyword={keyword} />;
});
