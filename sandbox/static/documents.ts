/** Every document the app links to, by its number on the documents site. */
export const DOCUMENTS: Readonly<Record<number, string>> = {
  66: '用户隐私政策',
  67: '用户服务协议',
  68: '用户协议',
  69: '隐私政策',
  70: '营业资质',
  73: '个人信息查询及使用授权书',
  76: '中国移动认证服务条款',
  78: 'Quorvel非学生承诺函',
  79: 'Quorvel租赁及服务协议',
  80: '签宝隐私政策',
  81: '认证服务协议',
  82: '数字证书服务协议',
  83: '应收账款转让确认书',
  84: '保理服务协议',
  85: '电子签章使用授权书',
  86: '个人信息查询授权书（保理）',
}

/**
 * Only the heading and the number line depend on the arguments; the other paragraphs are the same
 * for every document. The result is a fragment without a surrounding page, so the caller has to
 * supply that.
 */
export function documentBody(number: number, title: string): string {
  return [
    `<h1>${title}</h1>`,
    `<p>文档编号：${number}</p>`,
    '<p>本页为演示环境中的示例文本，正式条款以平台发布的版本为准。</p>',
    '<p>第一条　本协议由您与平台共同缔结，具有合同效力。请您仔细阅读并充分理解各条款内容。</p>',
    '<p>第二条　您在使用相关服务前，应确认已阅读并同意本协议的全部内容。</p>',
    '<p>第三条　平台将依法保护您的个人信息，未经您的同意不会向第三方提供。</p>',
  ].join('')
}
