package com.tesmora.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
