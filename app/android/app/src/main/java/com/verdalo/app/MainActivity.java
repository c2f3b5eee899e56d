package com.verdalo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
