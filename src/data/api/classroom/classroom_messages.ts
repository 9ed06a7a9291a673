/** The Chinese texts of classroom failures, one pair for each path where they differ. */
export const ClassroomMessages = {
  closed: '连接已关闭',
  noLogin: '请先登录后再远程连接教室电脑',
  stateChanged: '电脑或接收班级已改变，请重新配对',
  identityInvalid: '请填写 1–40 字的显示身份',
  identityNotSaved: '身份未能保存，请重试',
  classroomFormat: '教室端响应格式不正确',
  classroomRefused: '教室端拒绝了请求',
  relayFormat: '云端响应格式不正确',
  relayMissingResult: '云端响应缺少教室端结果',
  relayRefused: '云端拒绝了请求',
  direct: {
    tooLarge: '教室端响应过大',
    timeout: '连接超时，尚未确认送达，请检查电脑与 Wi-Fi',
    connect: '无法连接教室电脑，请检查地址、Wi-Fi 和教室端是否开启',
    other: '未能确认教室端响应，请检查连接后重试',
  },
  relay: {
    tooLarge: '云端响应过大',
    timeout: '云端连接超时，尚未确认送达，请检查手机和电脑网络',
    connect: '无法连接阿里云，请检查手机网络',
    other: '未能确认教室端响应，请检查云端连接后重试',
  },
} as const;

/**
 * Covers both sets of texts, so `mapFailure` can take either one without knowing which path
 * failed. It reads `timeout`, `connect`, `tooLarge` and `other`; a key dropped from just one of
 * the two sets would stop those reads from compiling.
 */
export type TransportTexts = (typeof ClassroomMessages)['direct' | 'relay'];
