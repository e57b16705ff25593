// The licences of the packages the app uses: a heading item, then one tile per package.
import { useEffect, useState } from 'react';
import { cssColor } from '../../constant';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import { useBuildContext } from '../../utility/route/navigator_view';
import { UrlFunc } from '../../utility/url/url_func';
import { CommonUI } from '../../utility/view/common_ui';
import { ossLicenses, type LicenseRecord } from './oss_licenses';

function LicenseTile({ name, record }: { name: string; record: LicenseRecord }) {
  const [open, setOpen] = useState(false);
  const panelId = `oss-${name.replace(/[^\w-]/g, '_')}`;
  return (
    <li data-testid="open-source-tile" data-package={name} style={{ listStyle: 'none', background: cssColor(0xffeeeeee), margin: 8 }}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((v) => !v)}
        style={{ width: '100%', textAlign: 'left', padding: 16, border: 'none', background: 'transparent', color: '#000', fontWeight: 700, fontSize: 16, cursor: 'pointer' }}
      >
        {name}
      </button>
      {open ? (
        <div id={panelId} data-testid="open-source-panel" style={{ background: '#fff', width: '100%' }}>
          <div style={{ height: 3, background: cssColor(0xff9e9e9e) }} />
          <div style={{ margin: 8 }}>
            <h3 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>Homepage</h3>
            {record.homepage ? (
              <button
                type="button"
                data-testid="open-source-homepage"
                onClick={() => void new UrlFunc().openUsingLauncher(record.homepage!)}
                style={{ display: 'block', padding: 0, border: 'none', background: 'transparent', color: cssColor(0xff1a56db), textAlign: 'left', cursor: 'pointer', wordBreak: 'break-all', fontSize: 14 }}
              >
                {record.homepage}
              </button>
            ) : null}
            <br />
            <h3 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>License</h3>
            <pre data-testid="open-source-license" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontFamily: 'inherit', fontSize: 13, margin: 0 }}>
              {record.license ?? ''}
              {'\n'}
            </pre>
          </div>
        </div>
      ) : null}
    </li>
  );
}

function licenseTitle() {
  return (
    <li data-testid="open-source-header" style={{ listStyle: 'none', textAlign: 'left' }}>
      <h2 style={{ fontSize: 30, fontWeight: 700, margin: 8 }}>{tr('openSource.heading')}</h2>
      <p style={{ fontSize: 15, margin: 8 }}>{tr('openSource.desc')}</p>
    </li>
  );
}

export function OpenSourcePage() {
  const context = useBuildContext();
  const [table, setTable] = useState<Record<string, LicenseRecord> | null>(null);
  // the names, once, in the table's order
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    ossLicenses()
      .then((t) => {
        if (!live) return;
        setTable(t);
        setNames(Object.keys(t));
      })
      .catch((error) => devLog('# OpenSourcePage licences ', error));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="open-source-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(<span style={CommonUI.appBarTextStyle}>{tr('openSource.title')}</span>, { leadingFn: () => context.navigator.pop() })}
      <ul data-testid="open-source-list" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: 5, margin: 0 }}>
        {licenseTitle()}
        {table ? names.map((name) => <LicenseTile key={name} name={name} record={table[name]} />) : null}
      </ul>
    </div>
  );
}
