import { SearchOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { Link, matchRoutes, type RouteObject } from 'react-router';

/** One entry of the side menu; its key is the route path it stands for. */
// Types rather than interfaces, so that the widget kit's menu takes them as its items.
export type MenuEntry = {
  key: string;
  label: ReactNode;
};

export type MenuGroup = MenuEntry & {
  icon: ReactNode;
  children: MenuEntry[];
};

type MenuLevel = readonly (MenuEntry & { children?: MenuEntry[] })[];

const entry = (key: string, label: string): MenuEntry => ({
  key,
  label: <Link to={key}>{label}</Link>,
});

/** The side menu. Every signed-in clerk sees every entry. */
export const mainMenuItems: MenuGroup[] = [
  {
    key: '/search',
    label: '查询',
    icon: <SearchOutlined />,
    children: [
      entry('/search/toDoList', '待办事项'),
      entry('/search/preretiree', '企业职工退休预查询'),
      entry('/search/acceptancestatistics', '前台受理业务统计'),
      entry('/search/handoverprintce', '交接单打印[柜员]'),
      entry('/search/selfservice', '自助服务'),
      entry('/search/salarytable2025', '2025调资明白单'),
      entry('/search/retirementAge', '法定退休年龄计算器'),
      entry('/search/businessQueryLocal', '业务查询[本地]'),
    ],
  },
];

/** The paths of the routes that match, outermost first: "/search", "/search/toDoList". */
export function matchedPaths(routes: RouteObject[], pathname: string): string[] {
  const paths = (matchRoutes(routes, pathname) ?? []).map((match) => match.pathnameBase);
  return paths.filter((path, index) => path !== paths[index - 1]);
}

/** The menu labels along the matched paths, as far as the menu follows them. */
export function breadcrumbLabels(items: MenuLevel, paths: string[]): ReactNode[] {
  const labels: ReactNode[] = [];
  let level: MenuLevel | undefined = items;
  for (const path of paths) {
    const item: MenuLevel[number] | undefined = level?.find((candidate) => candidate.key === path);
    if (!item) break;
    labels.push(item.label);
    level = item.children;
  }
  return labels;
}

/**
 * The open submenus after the clerk opens or closes one: opening a top-level group closes the
 * others; any other change is taken as it is.
 */
export function nextOpenKeys(
  previous: readonly string[],
  next: string[],
  topLevelKeys: readonly string[],
): string[] {
  const opened = next.find((key) => !previous.includes(key));
  return opened !== undefined && topLevelKeys.includes(opened) ? [opened] : next;
}
