/*
 * Shows one built-in HTML document under the title passed in the query. The document is built when
 * the page is created, and `onLoad` reads only `title`, so the topic key in `field` has no effect
 * on the text.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { SAMPLE_PICTURE_PATH } from '@/config/assets'
import { colourTitleBarWithTheme } from '@/framework/titleBar'

const PARAGRAPHS = [
  'Tessel软件是一家专注于企业协同办公的软件供应商，多年来为政府机关、制造、能源和服务行业的客户提供移动办公解决方案，帮助组织把日常事务搬到手机上处理。',
  'Velmora 移动办公平台包含以下模块：',
  '1. 流程审批：待办流程、已办流程、发起流程，审批进度随时可查；',
  '2. 通知公告与新闻动态：重要信息第一时间送达，已读未读一目了然；',
  '3. 通讯录：按组织机构查找同事，一键拨打电话；',
  '4. 任务与日程：待办事项、任务进度和工作完成情况统计；',
  '5. 检测业务：对接业务系统，免登录直接办理。',
  '如需了解更多信息，请联系贵单位的系统管理员。',
]

/** One fixed document; every topic shows it (no text per topic exists). */
export function topicDocument(pictureUrl: string): string {
  // The picture comes first, then the eight texts, each in its own paragraph with nothing between
  // them.
  return `<p><img src="${pictureUrl}" alt=""></p>` + PARAGRAPHS.map((text) => `<p>${text}</p>`).join('')
}

export function aboutDetailPage(ctx: PageContext) {
  const state = reactive({
    detail: topicDocument(`${ctx.config.app.imageHost}${SAMPLE_PICTURE_PATH}`),
    title: '',
    loading: false,
  })

  return {
    state,
    onLoad(query: Record<string, string>): void {
      state.title = query.title ?? ''
      ctx.page.setTitle(state.title)
    },
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
  }
}
