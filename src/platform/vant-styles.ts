// The styles of the Vant controls the app uses, not the whole library: pages import the controls
// themselves, and the launch page would otherwise load every control's CSS. A control newly used
// anywhere adds its line here.
import "vant/es/action-sheet/style/index";
import "vant/es/badge/style/index";
import "vant/es/checkbox/style/index";
import "vant/es/date-picker/style/index";
import "vant/es/dialog/style/index";
import "vant/es/empty/style/index";
import "vant/es/field/style/index";
import "vant/es/icon/style/index";
import "vant/es/image-preview/style/index";
import "vant/es/loading/style/index";
import "vant/es/nav-bar/style/index";
import "vant/es/picker/style/index";
import "vant/es/popup/style/index";
import "vant/es/progress/style/index";
import "vant/es/search/style/index";
import "vant/es/toast/style/index";
