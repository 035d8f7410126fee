// How the audit's records read: the actions by their Chinese names, the time, the editor.
import type { AuditAction } from '../../protocol/console.ts';

const ACTION_NAMES: Record<AuditAction, string> = {
  publish: '发布',
  reject: '驳回',
  unpublish: '下架',
  delete: '删除',
  restore: '恢复发布',
  'banner-add': '加入横幅',
  'banner-remove': '移出横幅',
  'banner-order': '调整横幅顺序',
  block: '停用账号',
  unblock: '恢复账号',
  'sign-in': '登录',
  'sign-out': '退出登录',
  'editor-add': '设为编辑',
  'editor-remove': '取消编辑',
  'report-dismiss': '驳回举报',
};

export const actionName = (action: AuditAction): string => ACTION_NAMES[action] ?? action;

// the server keeps its clock in UTC, as the posts' times show it
export const auditTime = (at: number): string => new Date(at).toISOString().slice(0, 19).replace('T', ' ');

export const editorName = (editor: string): string => (editor === 'command line' ? '命令行' : editor);
