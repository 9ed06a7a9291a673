/**
 * Fixed question and answer texts in a read-only list. Some answers quote a tutorial's title as
 * plain text, so renaming a tutorial means editing the answer by hand.
 */
export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

export const FAQ_ITEMS: readonly FaqItem[] = [
  {
    question: '第一次使用，从哪里开始？',
    answer:
      '先看“新建班级与考试”教程，完成建班、导入学生和创建考试，再按需要学习模板设计和手机扫描。',
  },
  {
    question: '答题卡识别不准确怎么办？',
    answer:
      '检查纸张是否平整、光线是否均匀、镜头是否清晰，并确认答题卡与当前考试模板一致，再重新扫描。',
  },
  {
    question: '桌面小组件添加不上怎么办？',
    answer:
      '先在手机桌面留出足够的空白区域，再尝试添加。具体操作可查看“安卓桌面课表与待办小组件”视频。',
  },
  {
    question: '老师喊话教程在哪里？',
    answer: '点击上方“查看教程”，选择“老师喊话”，即可观看教室端安装、手机配对和两端联动教程。',
  },
];
