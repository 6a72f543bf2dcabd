package app.zorvo.sign;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import app.zorvo.sign.ads.ZorvoAdsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugin (native ads, the consent form) is registered before the bridge starts.
        registerPlugin(ZorvoAdsPlugin.class);
        super.onCreate(savedInstanceState);
        // The app is drawn behind the system bars; the navigation bar is black with light icons.
        EdgeToEdge.enable(this, SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT), SystemBarStyle.dark(Color.BLACK));
        // Bars hidden by SystemBars.hide() (the show) come back for a moment on a swipe from the
        // edge and hide again by themselves. Capacitor's SystemBars leaves this behaviour unset.
        WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView()).setSystemBarsBehavior(
            WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
        );
    }
}
