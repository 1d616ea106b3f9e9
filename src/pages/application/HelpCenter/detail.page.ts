/*
 * Builds the state of a help article page from fixed markup, with the image host from the
 * configuration put before the picture path. Loading starts as true and ends in onLoad, which also
 * sets the title bar; onShow colours that bar.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { SAMPLE_PICTURE_PATH } from '@/config/assets'
import { colourTitleBarWithTheme } from '@/framework/titleBar'

export const ARTICLE_TITLE = '怎样注册用户'

/**
 * The same picture stands before both steps, so the markup holds it twice.
 */
export function registrationArticle(pictureUrl: string): string {
  const picture = `<p><img src="${pictureUrl}" alt=""></p>`
  return `${picture}<p>第一步：输入手机号，接收验证码进行注册</p><p><br></p>${picture}<p>第二步：输入密码并确认密码</p>`
}

/** The one help article; the topic's `id` does not select it. */
export function helpArticlePage(ctx: PageContext) {
  const state = reactive({
    helperDetail: {
      title: ARTICLE_TITLE,
      content: registrationArticle(`${ctx.config.app.imageHost}${SAMPLE_PICTURE_PATH}`),
    },
    loading: true,
  })

  return {
    state,
    onLoad(): void {
      state.loading = false
      ctx.page.setTitle(ARTICLE_TITLE)
    },
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
  }
}
