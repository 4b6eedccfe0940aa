import { AppBar } from '../widget/app_bar';
import './invite/invite.css';

/** The programme's rules, as fixed text; the cash reward matches what the service pays. */
export const ACTIVITY_RULES = `一、邀请对象：
从未下载、注册过Brimolt的新用户。

二.邀请方式：
制作您的专属邀请海报，保存到相册或直接分享给好友；好友扫描海报上的二维码，下载Brimolt并注册，即邀请成功。

三、奖励方式：
每成功邀请1位新用户，即可获得1元现金奖励。
现金奖励可在"我的钱包"中查看，可提现，也可用于购买配音包。
您邀请的用户购买会员或配音包时，您可获得其消费金额的一定比例作为返佣，返佣比例随累计消费金额提高，最高能获得50%。

四、本活动最终解释权归Brimolt所有。`;

/** "/activityRules": the rules of the invitation programme. */
export function ActivityRulesPage() {
  return (
    <div className="invite-page">
      <AppBar tone="white" title="活动规则" />
      <pre className="activity-rules">{ACTIVITY_RULES}</pre>
    </div>
  );
}
