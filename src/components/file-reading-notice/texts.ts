/**
 * Chinese wording of the file notice: title, request and numbered rules.
 */
export const FILE_NOTICE_TITLE = "文件须知";
export const FILE_NOTICE_TEXT = "您读取文件需要同意文件须知";
export const FILE_NOTICE_RULES = [
  "1.不随意泄露",
  "2.不截图",
  "3.不录屏",
  "4.不用其他设备拍摄图片和录视频",
] as const;
