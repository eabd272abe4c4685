/*
 * Draws the invitation rewards as a table of three columns: a label, the friend's reward and the
 * inviter's. The amounts come from an optional configuration, with a default filled in for each
 * one missing, and are paired by position with the labels the caller passes. It is built from flex
 * boxes with table roles, so the roles alone tell assistive technology that it is a table.
 */
import { brandTheme } from '../../core/brand';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';

/**
 * Each reward has a friend's and an inviter's amount; `yourBindAccount` is the inviter's side of
 * `friendBindReward`. Any of them may be absent.
 */
type InvitationConfig = Partial<
  Record<
    | 'friendBindReward'
    | 'yourBindAccount'
    | 'friendCallReward'
    | 'yourCallReward'
    | 'friendFirstChargeReward'
    | 'yourFirstChargeReward',
    number
  >
>;

/** The three invitation rewards, friend's and inviter's, with the defaults when unconfigured. */
export function invitationRewardRows(config: InvitationConfig = {}) {
  // `??` replaces only a missing amount, so a configured 0 is kept: `{ friendCallReward: 0 }`
  // gives 0 for the friend and the default 1200 for the inviter in the second row. The order of
  // the rows is fixed, and the table's labels rely on it.
  return [
    { friend: config.friendBindReward ?? 100, you: config.yourBindAccount ?? 100 },
    { friend: config.friendCallReward ?? 1200, you: config.yourCallReward ?? 1200 },
    { friend: config.friendFirstChargeReward ?? 5000, you: config.yourFirstChargeReward ?? 5000 },
  ] as const;
}

/** The invitation reward table: a header row and the three reward rows. */
export function InvitationRewardTable({
  columns,
  rowLabels,
  config,
}: {
  /**
   * In order: the heading over the row labels, over the friend's amounts, and over the inviter's.
   */
  columns: readonly [string, string, string];
  /**
   * Matched to the rewards by index: binding, then calling, then the first charge. Labels in
   * another order would name the wrong amounts.
   */
  rowLabels: readonly [string, string, string];
  config?: InvitationConfig;
}) {
  const rows = invitationRewardRows(config);
  const border = '#e7ebf5';
  const radius = u(10);
  // Only the middle cell draws the column dividers, one on each side, so neighbouring cells never
  // double a line. Every cell has `flex: 1` and the same padding, which keeps the columns aligned
  // from row to row without a real table layout.
  const cellStyle = (middle: boolean) =>
    ({
      flex: 1,
      minHeight: u(48),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      padding: `0 ${u(4)}px`,
      boxSizing: 'border-box',
      ...(middle
        ? {
            borderInlineStart: `${u(1)}px solid ${border}`,
            borderInlineEnd: `${u(1)}px solid ${border}`,
          }
        : {}),
    }) as const;
  return (
    <div
      role="table"
      style={{ border: `${u(1)}px solid ${border}`, borderRadius: radius, overflow: 'hidden' }}
    >
      <div
        role="row"
        style={{
          display: 'flex',
          background: '#e2e9f5',
          borderRadius: `${radius}px ${radius}px 0 0`,
        }}
      >
        {columns.map((c, i) => (
          <span
            key={i}
            role="columnheader"
            style={{ ...cellStyle(i === 1), ...AppTextStyles.bold12() }}
          >
            {c}
          </span>
        ))}
      </div>
      {rows.map((r, i) => (
        <div
          key={i}
          role="row"
          style={{ display: 'flex', background: i === 1 ? '#f6f8fd' : '#ffffff' }}
        >
          <span role="cell" style={{ ...cellStyle(false), ...AppTextStyles.size12() }}>
            {rowLabels[i]}
          </span>
          <span
            role="cell"
            style={{
              ...cellStyle(true),
              ...AppTextStyles.bold14({ color: brandTheme().highlight }),
            }}
          >
            {r.friend}
          </span>
          <span
            role="cell"
            style={{
              ...cellStyle(false),
              ...AppTextStyles.bold14({ color: brandTheme().highlight }),
            }}
          >
            {r.you}
          </span>
        </div>
      ))}
    </div>
  );
}
