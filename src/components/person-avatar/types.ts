export interface PersonAvatarProps {
  /** The picture; "" draws the initials badge. @default "" */
  avatar?: string;
  /** @default "" */
  nickname?: string;
  /** Width and height in rpx. @default 80 */
  size?: number;
}
