package com.kirvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
