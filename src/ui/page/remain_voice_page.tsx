/*
 * Shows how many dubbings a user has left, split by kind, above a list of recent top-ups and uses.
 * Two models load side by side: one fills the summary, the other the list, and neither waits for
 * the other. The summary also reads the user and the app settings, which decide its title and
 * whether the membership column appears. Until its data arrives it keeps its layout and shows
 * blanks in place of numbers.
 */
import { Fragment } from 'react';
import type { TopupOrConsume } from '../../model/topup_or_consume';
import type { UserDubbings } from '../../model/user_dubbings';
import { ProviderWidget2 } from '../../provider/provider_widget';
import { useModel, useModelOnce } from '../../provider/model_context';
import { RefreshList } from '../../provider/refresh_list';
import { StringUtils } from '../../utils/string';
import { AppSettingModel } from '../../view_model/app_setting_model';
import { TopupOrConsumeListModel } from '../../view_model/topup_or_consume_list_model';
import { UserDubbingInfoModel } from '../../view_model/user_dubbing_info_model';
import { UserModel } from '../../view_model/user_model';
import { AppBar } from '../widget/app_bar';
import { ListStateView } from '../widget/list_state_view';
import './pay/remain_voice_page.css';

/** A loaded value as text; a single space until the data is there. */
const shown = (value: number | undefined) => (value === undefined ? ' ' : String(value));

interface Column {
  key: string;
  title: string;
  /**
   * The second line of a column. For the free kind it is the fixed word 次数, as that column shows
   * no days.
   */
  validity: string;
  count: string;
  tone: 'orange' | 'green' | 'blue';
}

/** The summary's columns; the membership column only for a member or while VIP is on sale. */
export function remainColumns(
  data: UserDubbings | undefined,
  showMembership: boolean,
): readonly Column[] {
  // Built for missing data too: each number goes through the same helper, so an unloaded package
  // column reads 有效期 天 with a space where the days will stand.
  const columns: Column[] = [
    {
      key: 'package',
      title: '配音包',
      validity: `有效期${shown(data?.dubbingPackageRestDays)}天`,
      count: `${shown(data?.dubbingPackageRestDubbings)}条`,
      tone: 'green',
    },
    {
      key: 'free',
      title: '赠送兑换',
      validity: '次数',
      count: `${shown(data?.commonFreeDubbings)}条`,
      tone: 'blue',
    },
  ];
  if (showMembership) {
    // Put in front, so membership comes first and the other two keep their order. With 20 days and
    // 3 dubbings left it reads 有效期20天 and 3条.
    columns.unshift({
      key: 'vip',
      title: '会员权益',
      validity: `有效期${shown(data?.vipRestDays)}天`,
      count: `${shown(data?.vipMouthlyRestDubbings)}条`,
      tone: 'orange',
    });
  }
  return columns;
}

function Summary({ model }: { model: UserDubbingInfoModel }) {
  const userModel = useModel(UserModel);
  const settings = useModelOnce(AppSettingModel);
  // A user forgotten while the page is open reads as a user without membership.
  const isVip = userModel.user?.isVip ?? false;
  // The column and the title follow different rules. A non-member sees the membership column while
  // VIP is on sale, yet keeps the plain title; a member keeps the column after VIP sales are
  // switched off. Only a non-member with VIP off gets two columns.
  const columns = remainColumns(model.data, (userModel.isLogin && isVip) || !settings.disableVip);
  return (
    <section aria-label="剩余可用配音">
      <div className="remain-total">
        <div className="remain-total-title">{isVip ? '本月剩余可用配音' : '剩余可用配音'}</div>
        <div className="remain-total-line">
          <span className="remain-total-count">{model.data?.totalRestDubbings ?? ''}</span>
          <span className="remain-total-unit">条</span>
        </div>
      </div>
      <div className="remain-columns">
        {columns.map((c, i) => (
          <Fragment key={c.key}>
            {i > 0 && <div className="remain-column-bar" role="separator" />}
            <div className="remain-column">
              <div>{c.title}</div>
              <div className="remain-column-validity">{c.validity}</div>
              <div className={`remain-column-count remain-${c.tone}`}>{c.count}</div>
            </div>
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * The count is printed as the record carries it, sign included, so a use reads -1条.
 */
export function VoiceOrderItem({ record }: { record: TopupOrConsume }) {
  return (
    <div className="voice-order-item">
      <div className="voice-order-item-main">
        <div>{record.orderName}</div>
        <div className="voice-order-item-time">{StringUtils.formatDateTime(record.updateTime)}</div>
      </div>
      <div>{`${record.numDubbings}条`}</div>
    </div>
  );
}

/**
 * Two records can carry the same update time, so the index is added to make each key unique. The
 * state view surrounds only this list, so an empty history shows its message here and leaves the
 * summary untouched.
 */
function Records({ model }: { model: TopupOrConsumeListModel }) {
  return (
    <ListStateView model={model}>
      <RefreshList model={model}>
        {model.list.map((record, i) => (
          <Fragment key={`${record.updateTime}-${i}`}>
            {i > 0 && <div className="voice-order-divider" />}
            <VoiceOrderItem record={record} />
          </Fragment>
        ))}
      </RefreshList>
    </ListStateView>
  );
}

/** What is left of each kind of dubbing, above the recent top-ups and uses. */
export function RemainVoicePage({
  summary = () => new UserDubbingInfoModel(),
  records = () => new TopupOrConsumeListModel(),
}: {
  /**
   * Both props are factories rather than finished models, which lets a test supply models with
   * loaders of its own.
   */
  summary?: () => UserDubbingInfoModel;
  records?: () => TopupOrConsumeListModel;
}) {
  return (
    <div className="remain-page">
      <AppBar />
      <ProviderWidget2
        model1={summary}
        model2={records}
        onModelReady={(s, r) => {
          // Both loads are started without waiting. A slow summary therefore does not hold back
          // the records, and the reverse holds too.
          void s.initData();
          void r.initData();
        }}
        builder={(s, r) => (
          <>
            <Summary model={s} />
            <div className="remain-records">
              <Records model={r} />
            </div>
          </>
        )}
      />
      <div className="remain-note">仅保留近3个月记录</div>
    </div>
  );
}
