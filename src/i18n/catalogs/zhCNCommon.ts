import type { AppMessages } from './en';

/** The texts the first page shows, in Simplified Chinese: the rest come with the screens. */
export const zhCNCommon = {
  cancel: '取消',
  save: '保存',
  delete: '删除',
  create: '创建',
  restore: '恢复',
  deleteForever: '永久删除',
  retry: '重试',
  loading: '加载中',
  close: '关闭',
  edit: '编辑',
  open: '打开',
  yes: '是',
  no: '否',
  notConnected: '未连接',
  loadFailed: '无法加载应用的这一部分。请检查网络连接后重试。',
} satisfies AppMessages['common'];
