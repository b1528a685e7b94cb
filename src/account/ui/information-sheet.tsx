import './information-sheet.css';

import { chevronForward, close } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';

import { Icon } from '../../components/icon';
import { StackSheet } from '../../components/stack-sheet';
import { launchURL } from '../../device/launch-url';
import type { TextThemeModel } from '../../theme/models/text-theme-model';
import { asText, asTextStyle } from '../../theme/render/text';
import { useAccountServices } from './account-services';

/** The account screen's sheet: help, privacy and terms links, and the app's version. Open while mounted. */
export function InformationSheet({ onClosed }: { onClosed: () => void }): React.JSX.Element {
  const { router } = useAccountServices();
  return (
    <StackSheet
      navigator={router}
      className="information-sheet"
      label="Information"
      onClosed={onClosed}
    >
      {(close) => <InformationSheetContent onClose={close} />}
    </StackSheet>
  );
}

function InformationSheetContent({ onClose }: { onClose: () => void }) {
  const { theme, platform } = useAccountServices();
  const section = theme.themeModel.screens?.information;
  const appVersionWord = theme.themeModel.commonText?.appVersion;
  const headingId = useId();
  const [version, setVersion] = useState<string | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    platform.device.getVersionName().then(
      (name) => {
        if (shown) setVersion(name);
      },
      (error: unknown) => {
        platform.debugLog.write(`app version not read: ${String(error)}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [platform]);

  const open = (entry: TextThemeModel) => {
    launchURL(platform.urlLauncher, entry.link ?? '').catch((error: unknown) => {
      platform.debugLog.write(String(error));
    });
  };

  return (
    <section className="information-sheet__panel" aria-labelledby={headingId}>
      <button
        type="button"
        className="information-sheet__close"
        aria-label="Close"
        onClick={onClose}
      >
        <Icon icon={close} />
      </button>
      <div id={headingId} className="information-sheet__heading">
        {asText(section?.information, { as: 'h2', textAlign: 'left' })}
      </div>
      <div className="information-sheet__gap-20" />
      <InformationTile entry={section?.help} onOpen={open} />
      <div className="information-sheet__gap-15" />
      <InformationTile entry={section?.privacy} onOpen={open} />
      <div className="information-sheet__gap-15" />
      <InformationTile entry={section?.term} onOpen={open} />
      <div className="information-sheet__flex" />
      {version !== undefined && (
        <p
          className="information-sheet__version"
          style={section?.appVersion === undefined ? {} : asTextStyle(section.appVersion)}
        >
          {`${appVersionWord ?? ''} ${version}`}
        </p>
      )}
      <div className="information-sheet__gap-15" />
    </section>
  );
}

/**
 * One link row; the whole row, its empty parts included, opens the entry's link. It is a link, as what it opens
 * is a web page, but the link goes through the platform's launcher rather than the app's own view.
 */
function InformationTile({
  entry,
  onOpen,
}: {
  entry: TextThemeModel | undefined;
  onOpen: (entry: TextThemeModel) => void;
}) {
  if (entry === undefined) return null;
  return (
    <a
      href="#"
      className="information-sheet__tile"
      onClick={(event) => {
        event.preventDefault();
        onOpen(entry);
      }}
    >
      <span className="information-sheet__tile-text">
        {asText(entry, { as: 'span', textAlign: 'left' })}
      </span>
      <span className="information-sheet__flex" />
      <Icon icon={chevronForward} className="information-sheet__chevron" />
      <span className="information-sheet__gap-30" />
    </a>
  );
}
