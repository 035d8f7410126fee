<?php
// The post types and taxonomies of the app, registered as WordPress's own, and the statuses that take a post out of the lists.

defined( 'ABSPATH' ) || exit;

/** Each post type with the taxonomy of its sub-categories, or null. */
function qorvela_post_types() {
	return array(
		'fangwucz'           => array( '房屋', 'fanfwu' ),
		'cheliang'           => array( '车辆', 'cheliangxx' ),
		'peijian'            => array( '车辆服务', 'cheliangwx' ),
		'canyin'             => array( '餐饮', 'canyinxx' ),
		'waimaixiaochi'      => array( '外卖小吃', null ),
		'xxyl'               => array( '休闲娱乐', 'xxylxx' ),
		'ershou'             => array( '二手物品', null ),
		'ershouwupinhuishou' => array( '二手物品回收', null ),
		'yuding'             => array( '酒店预订', null ),
		'zpqz'               => array( '招聘求职', 'zpqzxx' ),
		'qzzl'               => array( '求职专栏', null ),
		'shfw'               => array( '生活服务', 'shfwxx' ),
		'jiaoyou'            => array( '交友信息', null ),
		'juhui'              => array( '交友聚会', null ),
		'shuma'              => array( '数码家电', 'shumajiadian' ),
		'zhuangshi'          => array( '装饰装潢', 'zszhxx' ),
		'jypx'               => array( '教育培训', 'jypxxx' ),
		'yiliao'             => array( '医疗保健', 'ylqxxx' ),
		'qita'               => array( '其他', null ),
		'xinkaiye'           => array( '新开业', null ),
		'wszl'               => array( '微商专栏', 'wszlfl' ),
		'ggzl'               => array( '横幅图片', 'ggzlfl' ),
	);
}

function qorvela_is_post_type( $name ) {
	return is_string( $name ) && array_key_exists( $name, qorvela_post_types() );
}

/** The banner terms the app asks for; created on activation so that editors only pick them. */
function qorvela_banner_terms() {
	return array( '首页', '餐饮', '小吃', '休闲娱乐', '数码家电', '装修', '教育培训', '医疗保健', '其他', '新开业' );
}

function qorvela_register_types() {
	foreach ( qorvela_post_types() as $type => list( $label, $taxonomy ) ) {
		register_post_type(
			$type,
			array(
				'label'        => $label,
				'public'       => true,
				'show_ui'      => true,
				'show_in_rest' => false,
				'has_archive'  => false,
				'rewrite'      => false,
				'query_var'    => false,
				'supports'     => array( 'title', 'editor', 'excerpt', 'author', 'thumbnail', 'custom-fields' ),
				'menu_icon'    => 'ggzl' === $type ? 'dashicons-images-alt2' : 'dashicons-megaphone',
			)
		);
		if ( null !== $taxonomy ) {
			register_taxonomy(
				$taxonomy,
				$type,
				array(
					'label'             => $label . '分类',
					'public'            => true,
					'hierarchical'      => true,
					'show_admin_column' => true,
					'rewrite'           => false,
					'query_var'         => false,
				)
			);
		}
	}
	// a blocked account's posts and a post held for its reports: shown to nobody, kept for the editors
	foreach ( array(
		'blocked'  => '已停用',
		'reported' => '被举报',
	) as $status => $label ) {
		register_post_status(
			$status,
			array(
				'label'                     => $label,
				'public'                    => false,
				'internal'                  => false,
				'protected'                 => true,
				'show_in_admin_status_list' => true,
				'show_in_admin_all_list'    => false,
				/* translators: %s: number of posts */
				'label_count'               => _n_noop( $label . ' <span class="count">(%s)</span>', $label . ' <span class="count">(%s)</span>' ),
			)
		);
	}
	// a post its author marked as done: not public, so no list of WordPress's own or of the app asks for
	// it; the app's detail query names it when it asks for one post by its id
	register_post_status(
		QORVELA_MARKED_STATUS,
		array(
			'label'                     => '已标记',
			'public'                    => false,
			'internal'                  => false,
			'protected'                 => false,
			'exclude_from_search'       => true,
			'show_in_admin_status_list' => true,
			'show_in_admin_all_list'    => true,
			/* translators: %s: number of posts */
			'label_count'               => _n_noop( '已标记 <span class="count">(%s)</span>', '已标记 <span class="count">(%s)</span>' ),
		)
	);
}
