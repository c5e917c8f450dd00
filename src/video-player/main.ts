/*
 * Starts the player as soon as the page loads this script.
 */
import { startVideoPlayer } from "./player";

startVideoPlayer();
