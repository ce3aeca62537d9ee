package com.kirvo.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The CV preview draws a whole A4 page at phone width, where its smallest texts
        // are a few pixels high. The WebView's default 8 px minimum would enlarge them
        // and push the page's content past its fixed height.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setMinimumFontSize(1);
        settings.setMinimumLogicalFontSize(1);
    }
}
