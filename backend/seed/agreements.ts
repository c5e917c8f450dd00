/** The two agreements a new user accepts at sign-in: 1 the user agreement, 2 the privacy agreement. */

export interface AgreementRecord {
  id: number;
  title: string;
  /** HTML, as the backend's editor saves it. */
  content: string;
}

const USER_AGREEMENT = [
  "<h3>Merivan 用户协议</h3>",
  "<p>欢迎使用 Merivan。本协议是您与本应用运营方之间关于使用本应用服务的约定。</p>",
  "<p><strong>一、账号</strong>：您使用组织备案的手机号码和短信验证码登录；未注册的手机号登录后将自动生成账号。</p>",
  "<p><strong>二、使用规范</strong>：您应妥善使用会议、事项、通讯录等功能，不得传播违法或侵害他人权益的信息。</p>",
  "<p><strong>三、服务变更</strong>：运营方可根据业务需要调整服务内容，并在应用内公告。</p>",
].join("");

const PRIVACY_AGREEMENT = [
  "<h3>Merivan 隐私协议</h3>",
  "<p>我们重视您的个人信息保护。本协议说明我们如何收集、使用和保护您的信息。</p>",
  "<p><strong>一、收集的信息</strong>：手机号码、姓名、所在单位和部门、签到照片，以及您在会议和行程中提交的内容。</p>",
  "<p><strong>二、使用目的</strong>：用于会议通知、座位安排、签到、行程管理和消息推送。</p>",
  "<p><strong>三、您的权利</strong>：您可以在“我的”中查看和更新个人信息，或注销账号。</p>",
].join("");

export function seedAgreements(): AgreementRecord[] {
  return [
    { id: 1, title: "用户协议", content: USER_AGREEMENT },
    { id: 2, title: "隐私协议", content: PRIVACY_AGREEMENT },
  ];
}
