// The sample announcement that the portal pages (announcements, dashboard) show.

/** An announcement or notice as the portal pages hold it. */
export interface NoticeEntry {
  id: string
  /** "0" while unread. */
  is_read: string
  type: string
  /** Seconds since 1970-01-01 UTC. */
  created_at: string | number
  notifySenderForMember: { id: string; title: string; content: string }
}

export const SAMPLE_NOTICE_CONTENT =
  '为切实做好疫情防控工作，保障全体员工的身体健康，请各部门严格落实人员进出登记、体温检测和办公场所消毒等措施，如有发热等症状请及时报告并就医。'

export function sampleNotice(): NoticeEntry {
  return {
    id: '1',
    is_read: '0',
    type: '1',
    created_at: '1649730620',
    notifySenderForMember: { id: '1', title: '防疫安全通知', content: SAMPLE_NOTICE_CONTENT },
  }
}
