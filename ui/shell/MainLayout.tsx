import { Breadcrumb, Layout, Menu } from 'antd';
import { Suspense, useState } from 'react';
import { Outlet, useLocation, type RouteObject } from 'react-router';
import { Logo } from './Logo';
import { breadcrumbLabels, mainMenuItems, matchedPaths, nextOpenKeys } from './menu';

const topLevelKeys = mainMenuItems.map((item) => item.key);

/** The counter workstation's frame: side menu, header, breadcrumb, the routed screen, footer. */
export function MainLayout({ routes }: { routes: RouteObject[] }) {
  const { pathname } = useLocation();
  const paths = matchedPaths(routes, pathname);
  // The open submenus follow the route; between route changes the clerk may open and close them.
  const [open, setOpen] = useState({ pathname, keys: paths });
  if (open.pathname !== pathname) setOpen({ pathname, keys: paths });
  const openKeys = open.pathname === pathname ? open.keys : paths;

  const crumbs = [
    { key: 'home', title: '首页' },
    ...breadcrumbLabels(mainMenuItems, paths).map((title, index) => ({
      key: paths[index]!,
      title,
    })),
  ];

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider width={220}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
          <Logo />
          <span style={{ color: '#fff', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap' }}>
            柜易通
          </span>
        </div>
        <Menu
          theme="dark"
          mode="inline"
          items={mainMenuItems}
          selectedKeys={paths}
          openKeys={openKeys}
          onOpenChange={(keys) =>
            setOpen({ pathname, keys: nextOpenKeys(openKeys, keys, topLevelKeys) })
          }
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header style={{ background: '#fff', paddingInline: 24, fontSize: 18 }}>
          澄原人社业务柜易通
        </Layout.Header>
        <Layout.Content style={{ margin: '16px 24px 0' }}>
          <Breadcrumb items={crumbs} style={{ marginBottom: 16 }} />
          <div style={{ background: '#fff', padding: 24, borderRadius: 8, minHeight: 360 }}>
            {/* A group's screens load the first time one of them shows: a moment of nothing.
                Two routes may show one screen with different properties (the local business
                query, the clerk's own hand-over sheets): each route mounts its own instance, so
                that no form, selection or row of one is carried into the other. */}
            <Suspense fallback={null}>
              <Outlet key={pathname} />
            </Suspense>
          </div>
        </Layout.Content>
        <Layout.Footer style={{ textAlign: 'center' }}>
          澄原人力资源和社会保障局 · 澄原人社业务柜易通
        </Layout.Footer>
      </Layout>
    </Layout>
  );
}
