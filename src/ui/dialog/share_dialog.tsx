/*
 * Draws the share sheet and ties its buttons to the share actions. `show` settles the services and
 * whether links are offered, then opens the sheet with both as props. The component turns these
 * into two lists of entries, drawn by the same group and item components. File entries close the
 * sheet before their work and link entries after it, so the two wrappers inside the component are
 * not interchangeable.
 */
import type { DubbingDetail } from '../../model/dubbing_detail';
import type { DubbingUser } from '../../model/dubbing_user';
import { debugPrint } from '../../utils/debug_print';
import { showModalBottomSheet, useSheetClose } from './bottom_sheet';
import type { DialogOptions } from './dialog_route';
import {
  appShareServices,
  shareFile,
  shareLinkToQq,
  shareLinkToWechat,
  type FileTarget,
  type ShareServices,
} from './share/share_actions';
import { exportFileName, shareUrl } from './share/share_names';
import './share/share_dialog.css';

interface ShareEntry {
  label: string;
  /** The name of a packaged icon in assets/svgs. */
  icon: string;
  /**
   * Returns nothing to the button, so an entry with async work must start it and deal with its
   * outcome itself.
   */
  run: () => void;
}

/**
 * The icon has an empty `alt` because the label beside it already names the button.
 */
function ShareItem({ icon, label, run }: ShareEntry) {
  return (
    <button type="button" className="share-item" onClick={run}>
      <img
        src={`${import.meta.env.BASE_URL}assets/svgs/${icon}.svg`}
        alt=""
        width={46}
        height={46}
      />
      <span>{label}</span>
    </button>
  );
}

/**
 * Labels serve as React keys, so they must be unique within a group; the same label may appear in
 * the other group. The close button is drawn only when `onClose` is given.
 */
function ShareGroup(props: { title: string; entries: ShareEntry[]; onClose?: () => void }) {
  const { title, entries, onClose } = props;
  return (
    <section className="share-group" role="group" aria-label={title}>
      <div className="share-header">
        {onClose && (
          <button type="button" className="share-close" aria-label="关闭" onClick={onClose}>
            ✕
          </button>
        )}
        <h2 className="share-title">{title}</h2>
      </div>
      <div className="share-row">
        {entries.map((e) => (
          <ShareItem key={e.label} {...e} />
        ))}
      </div>
    </section>
  );
}

interface ShareDialogProps {
  dubbing: DubbingUser;
  /**
   * Fixed when the sheet opens; a later change of the setting does not alter an open sheet.
   */
  showLinks: boolean;
  services: ShareServices;
}

/** The share sheet of a finished dubbing: its file to the phone, WeChat or QQ, and its link. */
export function ShareDialog({ dubbing, showLinks, services }: ShareDialogProps) {
  const close = useSheetClose();
  // A file entry closes the sheet first: its download and notices stand over the page.
  const file = (target: FileTarget) => () => {
    close();
    // Needs nothing from the sheet: the dubbing and services are passed in, so the work goes on
    // after the sheet has closed.
    void shareFile(target, dubbing, services);
  };
  // Takes a function rather than a promise so that sharing starts on the tap and not while
  // rendering. The `catch` stands before `finally`, so a failed share is logged and the sheet
  // still closes.
  const link = (share: () => Promise<void>) => () =>
    void share()
      .catch((e: unknown) => debugPrint(`sharing the link failed: ${String(e)}`))
      .finally(() => close());
  return (
    <div className="share-sheet">
      <ShareGroup
        title="下载文件到"
        onClose={() => close()}
        entries={[
          { label: '手机', icon: 'download2', run: file('phone') },
          { label: '微信', icon: 'weixin', run: file('wechat') },
          { label: 'QQ', icon: 'qq', run: file('qq') },
        ]}
      />
      {showLinks && (
        <>
          <div className="share-divider" />
          <ShareGroup
            title="分享链接到"
            entries={[
              {
                label: '微信',
                icon: 'weixin',
                run: link(() => shareLinkToWechat('session', dubbing, services)),
              },
              {
                label: '朋友圈',
                icon: 'pengyouquan',
                run: link(() => shareLinkToWechat('timeline', dubbing, services)),
              },
              {
                label: 'QQ',
                icon: 'qq',
                run: link(() => shareLinkToQq(dubbing, services)),
              },
            ]}
          />
        </>
      )}
    </div>
  );
}

/**
 * Opens the share sheet over the page; completes when it closes. The link group shows only
 * while the server's settings allow share links.
 */
ShareDialog.show = async (
  detail: DubbingDetail,
  options: DialogOptions & { services?: ShareServices } = {},
): Promise<void> => {
  // The options are passed on so that the export and path dialogs opened later use the same ones
  // as this sheet.
  const services = options.services ?? appShareServices(options);
  const showLinks = !services.disableShareLink();
  await showModalBottomSheet(
    () => <ShareDialog dubbing={detail.dubbing} showLinks={showLinks} services={services} />,
    options,
  );
};

// The same functions as in `share_names`, also reachable through the dialog.
ShareDialog.shareUrl = shareUrl;
ShareDialog.exportFileName = exportFileName;
