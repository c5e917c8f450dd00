/** Help entries of both lists and both audiences, some with pictures, and the feedback received. */
export interface QuestionSeed {
  id: number;
  name: string;
  content: string;
  /** 0 a common question, 1 a page of the operation manual. */
  type: 0 | 1;
  /** 2 written for administrators, 1 for users. */
  roleType: 1 | 2;
}

export interface FeedbackRecord {
  id: number;
  userId: number;
  typeCode: number;
  sceneCode: string;
  content: string;
  imageUrl: string[];
  createTime: number;
}

/** Stands for the file server's address in a stored article; the route writes the real one in. */
export const FILE_ROOT = "{{fileRoot}}";

const USER_FAQ = [
  "如何加入单位？",
  "收不到会议通知怎么办？",
  "如何回复会议通知？",
  "如何查看我的座位？",
  "如何修改手机号？",
  "忘记签到怎么办？",
  "如何下载会议文件？",
  "如何请假？",
  "如何查看事项？",
  "消息提醒不显示怎么办？",
  "如何上传正脸照片？",
  "如何退出登录？",
];
const ADMIN_FAQ = ["如何发布会议？", "如何设置座次？", "如何发布事项？", "如何查看回复情况？", "如何发文？"];
const USER_MANUAL = ["首页功能说明", "会议通知", "座次查看", "通讯录", "消息中心", "观摩学习与语音讲解"];
const ADMIN_MANUAL = ["会议发布", "会议模板", "座次管理", "事项管理", "发文管理"];

function article(name: string, index: number): string {
  const picture =
    index % 3 === 0
      ? `<p><img src="${FILE_ROOT}/help-picture/${(index % 4) + 1}.svg" width="auto" style=""></p>`
      : "";
  return `<h3>${name}</h3><p>请按以下步骤操作：</p><ol><li>打开首页对应的菜单。</li><li>按页面提示完成操作。</li></ol>${picture}<p>如仍有疑问，请在“意见反馈”中留言。</p>`;
}

export function seedQuestions(): QuestionSeed[] {
  const groups: [string[], 0 | 1, 1 | 2][] = [
    [USER_FAQ, 0, 1],
    [ADMIN_FAQ, 0, 2],
    [USER_MANUAL, 1, 1],
    [ADMIN_MANUAL, 1, 2],
  ];
  const list: QuestionSeed[] = [];
  for (const [names, type, roleType] of groups) {
    for (const name of names) {
      const id = 80001 + list.length;
      list.push({ id, name, content: article(name, list.length), type, roleType });
    }
  }
  return list;
}
