import {
  AuditOutlined,
  CalendarOutlined,
  FileDoneOutlined,
  FileTextOutlined,
  ProfileOutlined,
} from '@ant-design/icons';
import { App, Card, Col, Divider, Row, Spin, Typography } from 'antd';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { platformDay } from '../../dictionaries/platform-day';
import { acceptProxy, commonsProxy, govUserProxy, userProxy } from '../proxies';
import { setupCardReader } from '../widgets';
import type { AdjustmentAnswer, AdjustmentData } from './adjustment';
import {
  DRAWER_SPINNER_TIP,
  selfServicePrintFlow,
  selfServiceTiles,
  showsFlexTile,
  SPINNER_TIP,
  type SelfServiceDeps,
  type TileCall,
  type TileKey,
} from './selfService';
import { SelfServiceTile, type SelfServiceTileProps } from './SelfServiceTile';

// The home's first screen is its tiles: the months drawer loads with its first number, the
// notice's check and document with the first tap on its tile.
const FlexContributionMonthsDrawer = lazy(async () => ({
  default: (await import('./FlexContributionMonthsDrawer')).FlexContributionMonthsDrawer,
}));

const checkAdjustment2025 = async (cid: string, now: () => number) =>
  (await import('./adjustmentNotice')).checkAdjustment2025(cid, { now });

/** The footer's credit line, a build setting (FOOTER_CREDIT); empty by default. */
const BUILD_CREDIT = typeof __FOOTER_CREDIT__ === 'string' ? __FOOTER_CREDIT__ : '';

const icons: Record<TileKey, ReactNode> = {
  printPensionDetail: <FileTextOutlined />,
  printAssessmentSheet: <ProfileOutlined />,
  printPaymentCertificate: <FileDoneOutlined />,
  printAdjustmentNotice2025: <AuditOutlined />,
  openFlexMonths: <CalendarOutlined />,
};

const proxies = { user: userProxy, gov_user: govUserProxy, accept: acceptProxy };

function send(call: TileCall): Promise<unknown> {
  const proxy = proxies[call.service] as unknown as Record<
    string,
    (args: Record<string, unknown>) => Promise<unknown>
  >;
  return proxy[call.method]!(call.args);
}

/** The notice as markup that carries its own styles; React escapes every text in it. */
export async function adjustmentNoticeMarkup(
  data: AdjustmentData,
  printDay: string,
): Promise<string> {
  // The renderer to markup loads with the first notice: the terminal's first screen does without.
  const [{ renderToStaticMarkup }, { AdjustmentNoticeDocument }] = await Promise.all([
    import('react-dom/server'),
    import('./adjustmentNotice'),
  ]);
  return renderToStaticMarkup(
    <AdjustmentNoticeDocument
      year="2025"
      username={data.username}
      cid={data.cid}
      b_date={data.b_date}
      db_date={data.db_date}
      w_date={data.w_date}
      r_date={data.r_date}
      retiree_type={data.retiree_type}
      months={data.months}
      baseItems={data.baseItems}
      baseTotal={data.baseTotal}
      otherItems={data.otherItems}
      otherTotal={data.otherTotal}
      adjustments={data.adjustments}
      printDay={printDay}
    />,
  );
}

export interface SelfServicePageOptions {
  /** The current time; the page's clock by default. */
  now?: () => Date;
  /** The footer's credit line; the build's setting by default. */
  credit?: string;
  /** The host's commons `readCard`. */
  readCard?: () => Promise<unknown>;
  checkAdjustment?: (cid: string) => Promise<AdjustmentAnswer>;
}

/**
 * Terminal mode (the card on the reader gives the number) or clerk mode, where each tile asks
 * for the number: its tile comes from the caller, so that the terminal goes without the dialog.
 */
export type SelfServicePageProps = SelfServicePageOptions &
  (
    | { selfservice?: true; clerkTile?: undefined }
    | { selfservice: false; clerkTile: ComponentType<SelfServiceTileProps> }
  );

/**
 * The self-service home: a citizen at the terminal, or a clerk for a citizen, prints pension
 * documents about one person, or opens the flexible workers' months drawer. Nothing here writes
 * to the platform.
 */
export function SelfServicePage({
  selfservice = true,
  now = () => new Date(),
  credit = BUILD_CREDIT,
  readCard = () => commonsProxy.readCard({}),
  checkAdjustment = (cid) => checkAdjustment2025(cid, () => now().getTime()),
  clerkTile,
}: SelfServicePageProps) {
  const Tile = clerkTile ?? SelfServiceTile;
  const { message } = App.useApp();
  const [spinning, setSpinning] = useState(false);
  const [drawerCid, setDrawerCid] = useState('');
  // Mounted from its first number on, so that it closes as a drawer does.
  const [drawerWanted, setDrawerWanted] = useState(false);
  if (drawerCid !== '' && !drawerWanted) setDrawerWanted(true);
  const busy = useRef(false);

  useEffect(() => {
    void setupCardReader();
  }, []);

  const deps: SelfServiceDeps = {
    spin: (on) => {
      busy.current = on;
      setSpinning(on);
    },
    toast: {
      success: (text) => void message.success(text),
      error: (text) => void message.error(text),
      info: (text) => void message.info(text),
    },
    log: (text, cause) => console.error(text, cause),
    readCard,
    getUsers: (cid) => acceptProxy.getUsers({ cid }),
    send,
    checkAdjustment,
    printNotice: async (data) =>
      commonsProxy.print({
        content: await adjustmentNoticeMarkup(data, platformDay(now().getTime())),
      }),
    openDrawer: setDrawerCid,
  };

  const start = (tile: TileKey, cid?: string) => {
    // One action at a time: taps while one runs are dropped.
    if (busy.current) return;
    busy.current = true;
    void selfServicePrintFlow(tile, selfservice ? undefined : (cid ?? ''), deps);
  };

  // Until its code comes, the spinner the drawer itself shows while it looks the number up.
  const drawer = drawerWanted && (
    <Suspense fallback={<Spin spinning description={DRAWER_SPINNER_TIP} size="large" fullscreen />}>
      <FlexContributionMonthsDrawer cid={drawerCid} clear={() => setDrawerCid('')} now={now} />
    </Suspense>
  );

  const tiles = selfServiceTiles.filter(
    (tile) => tile.key !== 'openFlexMonths' || showsFlexTile(now()),
  );

  return (
    <div style={{ padding: 24, minHeight: '100vh', boxSizing: 'border-box' }}>
      <Spin spinning={spinning} description={SPINNER_TIP} size="large">
        <Typography.Title level={2} style={{ textAlign: 'center' }}>
          澄原人社自助服务
        </Typography.Title>
        <Divider>
          <Typography.Text strong style={{ fontSize: 22 }}>
            请先将身份证放置于读卡器上
          </Typography.Text>
        </Divider>
        <Row gutter={[24, 24]}>
          {tiles.map((tile) => {
            const label = (
              <Tile disabled={spinning} onRead={(cid) => start(tile.key, cid)}>
                {icons[tile.key]} {tile.label}
              </Tile>
            );
            return (
              <Col span={12} key={tile.key}>
                {tile.key !== 'openFlexMonths' ? (
                  label
                ) : selfservice ? (
                  <Card>
                    {label}
                    {drawer}
                  </Card>
                ) : (
                  <>
                    {label}
                    {drawer}
                  </>
                )}
              </Col>
            );
          })}
        </Row>
      </Spin>
      {selfservice && (
        <footer style={{ position: 'fixed', left: 0, right: 0, bottom: 16, textAlign: 'center' }}>
          <Divider style={{ margin: '8px 0' }} />
          <Typography.Text type="secondary">{credit}</Typography.Text>
        </footer>
      )}
    </div>
  );
}
