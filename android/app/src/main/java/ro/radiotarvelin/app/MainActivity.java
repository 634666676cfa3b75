package ro.radiotarvelin.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app's page is https://localhost, the live stream plain http. The WebView's default
        // blocks every http load from an https page; Capacitor's allowMixedContent would allow
        // all of them, scripts and requests included. The compatibility mode lets through only
        // media and images, and the network security config allows cleartext to the stream
        // host alone, so the one http load that works is the stream.
        if (getBridge() != null && getBridge().getWebView() != null) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        }
    }
}
