/*
 * Draws the shared list views, the corner ribbon and the ad frame in one gallery section from
 * literal sample values. Data goes one way, from these literals into props, and the section holds
 * no state. Some callbacks show a toast and the others are empty functions. Both rented number
 * cards share one expiry constant, so what sets them apart is the number, the status and the copy
 * callback, which only the active card receives.
 */
import { brandHighlightColor } from '../../core/brand';
import { SharedImages } from '../assets/assetPaths';
import { AssetImage } from '../assets/AssetImage';
import { AdFrameWithBadge } from '../dialogs/dialogParts';
import { showToast } from '../dialogs/toast';
import { appTextDirection } from '../layout/rightToLeft';
import { CornerRibbon } from '../lists/CornerRibbon';
import { NumberUsageCard, RentedNumberCardHeader, SectionHeader } from '../lists/sharedListViews';
import { InvitationRewardTable } from '../lists/InvitationRewardTable';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';
import { GallerySection, StateLabel, tr } from './galleryFrame';

// 2027-03-14 in seconds: a fixed date keeps the screenshots stable.
const expiry = 1805011200;

/**
 * The titles and expiry texts are handed over as templates with their %d or %s still in place,
 * next to the count or time that belongs to them; no formatting happens here. The two section
 * headers differ in their count, 1 and 3, and in their callback, which is empty for the first and
 * shows a toast for the second.
 */
export function ListViewsSection() {
  // Width and height are kept in variables because the sample box and the ribbon's areaWidth and
  // areaHeight must be given the same numbers. Change a size here rather than in one of the two
  // places, or the ribbon is laid out for a box of another size.
  const w = u(300);
  const h = u(96);
  // The ribbon's box is positioned, so an absolutely placed child is measured from it, and its
  // hidden overflow cuts off whatever passes the rounded edge. The flag is drawn without an image:
  // both gradient stops sit at 50%, which gives a hard line at half height, blue above and red
  // below, instead of a blend.
  return (
    <GallerySection title="List views and ribbon">
      <StateLabel>Corner ribbon, top end</StateLabel>
      <div
        style={{
          position: 'relative',
          width: w,
          maxWidth: '100%',
          height: h,
          borderRadius: u(12),
          background: '#ffffff',
          border: '1px solid #e7ebf5',
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: u(16), ...AppTextStyles.bold16() }}>Unlimited plan</div>
        <CornerRibbon
          message="50% off"
          color={brandHighlightColor()}
          textStyle={AppTextStyles.bold12({ color: 0xffffffff })}
          areaWidth={w}
          areaHeight={h}
          direction={appTextDirection()}
        />
      </div>
      <StateLabel>Rented number: active, expired</StateLabel>
      <RentedNumberCardHeader
        entry={{ phoneNumber: '+1 (415) 555-0132', status: 'active', expireTime: expiry }}
        onCopy={() => showToast(tr('copiedToClipboard', 'Copied to clipboard'))}
        onDelete={() => undefined}
        expiredText="Expired"
        expiryTemplate="Expires on %s"
      />
      <RentedNumberCardHeader
        entry={{ phoneNumber: '+1 (415) 555-0199', status: 'expired', expireTime: expiry }}
        onDelete={() => undefined}
        expiredText="Expired"
        expiryTemplate="Expires on %s"
      />
      <StateLabel>Section headers: count 1, count 3</StateLabel>
      <SectionHeader
        titleTemplate="My numbers (%d)"
        count={1}
        onShowAll={() => undefined}
        showAllText="All"
      />
      <SectionHeader
        titleTemplate="My numbers (%d)"
        count={3}
        onShowAll={() => showToast('All numbers')}
        showAllText="All"
      />
      <StateLabel>Number usage card</StateLabel>
      <div style={{ background: '#f6f7fb', padding: u(8), borderRadius: u(12) }}>
        <NumberUsageCard
          title="+1 (415) 555-0132"
          flag={
            <span
              style={{
                ...AppTextStyles.bold8WithColor(0xffffffff),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: u(24),
                height: u(16),
                borderRadius: u(3),
                background: 'linear-gradient(180deg, #3c5ba9 50%, #d8343d 50%)',
              }}
            >
              US
            </span>
          }
          minutes={{ value: 120, unit: 'min', label: 'Minutes left' }}
          sms={{ value: 45, unit: 'SMS', label: 'SMS left' }}
          action={{ label: 'Top up', onTap: () => undefined }}
          primaryLabel="Primary"
        />
      </div>
      <StateLabel>Invitation reward table (defaults)</StateLabel>
      <InvitationRewardTable
        columns={['Reward', 'Friend', 'You']}
        rowLabels={['Binds an account', 'Makes calls', 'First top-up']}
      />
      <StateLabel>Ad frame</StateLabel>
      <AdFrameWithBadge
        roundedTop
        ad={
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: u(8),
              padding: u(8),
              background: '#fff',
              borderRadius: u(8),
            }}
          >
            <AssetImage path={SharedImages.credits40} width={u(40)} height={u(40)} />
            <span style={AppTextStyles.medium14()}>Sponsored content</span>
          </div>
        }
      />
    </GallerySection>
  );
}
